import { isWebAddress, urlLauncher, type PendingLaunch, type UrlLauncher } from '../platform/launcher';
import { logLine } from '../platform/log';
import { CacheManager } from './CacheManager';
import { store, type RecordStore } from './store/RecordStore';

export interface BankHandOverDeps {
  launcher: UrlLauncher;
  /** Keeps the id whose result the app asks after the customer comes back (also across a restart). */
  keepOrderId: (id: string) => Promise<void>;
  store: Pick<RecordStore, 'persist'>;
  log: (line: string) => void;
}

export interface BankHandOverOptions {
  /** Keeps "GoBank", so the next start shows the payment result screen: only a basket's payment has one. */
  goBank: boolean;
  /** The error logged when the address cannot be opened. */
  couldNotLaunch: (url: string) => string;
}

const BASKET_PAYMENT: BankHandOverOptions = {
  goBank: true,
  couldNotLaunch: (url) => `Could not launch ${url}`,
};

const realDeps = (): BankHandOverDeps => ({
  launcher: urlLauncher(),
  keepOrderId: (id) => CacheManager.SetGetOrderId(id),
  store,
  log: logLine,
});

/**
 * One hand-over of a payment to the bank's page in the system browser. Prepare it within the tap that sends the
 * payment request: a browser opens a window only during a tap, so the window is reserved then and filled when the
 * server's answer brings the page's address.
 */
export class BankHandOver {
  readonly #pending: PendingLaunch;
  readonly #deps: BankHandOverDeps;
  readonly #options: BankHandOverOptions;
  #settled = false;

  private constructor(deps: BankHandOverDeps, options: BankHandOverOptions) {
    this.#deps = deps;
    this.#options = options;
    this.#pending = deps.launcher.prepare();
  }

  static prepare(
    deps: Partial<BankHandOverDeps> = {},
    options: Partial<BankHandOverOptions> = {},
  ): BankHandOver {
    return new BankHandOver({ ...realDeps(), ...deps }, { ...BASKET_PAYMENT, ...options });
  }

  /**
   * Keeps the payment's id (and the "GoBank" flag where asked), then shows the bank's page. Only a web address the
   * system can open is shown; anything else keeps nothing, logs the failure and gives false.
   */
  async open(url: string, orderId: string): Promise<boolean> {
    if (this.#settled) return false;
    this.#settled = true;
    const { launcher, log } = this.#deps;
    if (!isWebAddress(url) || !(await launcher.canLaunch(url))) {
      this.#pending.cancel();
      log(this.#options.couldNotLaunch(url));
      return false;
    }
    await this.#deps.keepOrderId(orderId);
    if (this.#options.goBank) this.#deps.store.persist('GoBank', true);
    // The opening itself is not waited for: the result is asked when the app comes back.
    void this.#pending.open(url);
    return true;
  }

  /** Gives the reserved window back when the answer brings no bank page. */
  cancel(): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#pending.cancel();
  }
}
