import type { WebSite } from './model/settings';
import { isNewerVersion } from './version';
import { appControl, type AppControl } from '../platform/app';
import { isWebAddress, urlLauncher, type UrlLauncher } from '../platform/launcher';
import { logLine } from '../platform/log';

/** The two-button dialog an update offer shows (the shared confirm dialog's request). */
export interface UpdatePrompt {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export type UpdateOffer = 'none' | 'optional' | 'forced';

/** The shop's version: the directory writes it after a two-character prefix ("v.2.4.3"). */
export function shopVersionOf(shop: WebSite): string {
  return shop.version.slice(2);
}

/** Whether the shop offers a newer version than the app's, and whether it insists on it. */
export function updateOffer(shop: WebSite | undefined, appVersion: string): UpdateOffer {
  if (shop === undefined || !isNewerVersion(shopVersionOf(shop), appVersion)) return 'none';
  return shop.isForce ? 'forced' : 'optional';
}

/**
 * Whether the shop's update address may be handed to the system at all. It is known before the tap, so an
 * address that fails here opens no window, not even one closed again at once.
 */
export function isUpdateAddress(url: string): boolean {
  return isWebAddress(url);
}

export interface UpdateCheckDeps {
  launcher: UrlLauncher;
  app: AppControl;
}

export interface UpdateTexts {
  title: string;
  message: string;
  /** The log line of an update address that cannot be opened. */
  couldNotLaunch: (url: string) => string;
}

/**
 * The update check of the start page and the home screen: one look at the shop's version, the dialog it
 * leads to, and the download, which opens the update address outside the app and closes the app.
 */
export class UpdateCheck {
  private readonly deps: UpdateCheckDeps;
  private readonly texts: UpdateTexts;
  private done = false;

  constructor(texts: UpdateTexts, deps: Partial<UpdateCheckDeps> = {}) {
    this.texts = texts;
    this.deps = { launcher: deps.launcher ?? urlLauncher(), app: deps.app ?? appControl() };
  }

  /** True once `run` has looked at a shop. */
  get checked(): boolean {
    return this.done;
  }

  /**
   * Looks once at the shop's version and shows `prompt` for the offers in `show`: "دانلود" downloads;
   * "انصراف" closes the app on a forced update and runs `onCarryOn` on an optional one.
   */
  run(
    shop: WebSite | undefined,
    appVersion: string,
    show: readonly UpdateOffer[],
    prompt: (p: UpdatePrompt) => void,
    onCarryOn: () => void = () => undefined,
  ): UpdateOffer {
    if (this.done || shop === undefined) return 'none';
    this.done = true;
    const offer = updateOffer(shop, appVersion);
    if (offer === 'none' || !show.includes(offer)) return offer;
    prompt({
      title: this.texts.title,
      message: this.texts.message,
      confirmText: 'دانلود',
      cancelText: 'انصراف',
      onConfirm: () => {
        this.download(shop.updateUrl);
      },
      onCancel: () => {
        if (offer === 'forced') this.deps.app.exitApp();
        else onCarryOn();
      },
    });
    return offer;
  }

  /** Opens the address outside the app and closes the app; stays open when it cannot. */
  download(url: string): void {
    if (!isUpdateAddress(url)) {
      logLine(this.texts.couldNotLaunch(url));
      return;
    }
    // Reserved within the tap, so a browser does not take the new window for a popup.
    const pending = this.deps.launcher.prepare();
    void (async () => {
      if ((await this.deps.launcher.canLaunch(url)) && (await pending.open(url))) {
        this.deps.app.exitApp();
        return;
      }
      pending.cancel();
      logLine(this.texts.couldNotLaunch(url));
    })();
  }
}
