import { TEXT_NO_DATA, TEXT_SERVER } from '../../core/api/frame';
import { store, type RecordStore } from '../../core/store/RecordStore';
import { config } from '../../config';
import { urlLauncher, type UrlLauncher } from '../../platform/launcher';
import { ScreenState } from '../../ui/ScreenState';
import { linkDecision, sitePageAddress, type LinkDecision } from './siteAddress';

export interface PageSiteProps {
  title: string;
  pageName: string;
}

/**
 * How the view holds the page. `own`: the page comes from the app's own origin, so it runs no script of
 * its own (it could reach the app's storage) and the app decides each of its links. `foreign`: another
 * origin, isolated from the app by the browser; its scripts run, and its links are the browser's to follow.
 */
export type FrameKind = 'own' | 'foreign';

export interface PageSiteSnapshot {
  title: string;
  /** The page's address; null when the page name gives none. */
  address: string | null;
  frameKind: FrameKind;
  busy: boolean;
  /** Shown instead of the page; "" while none. */
  failure: string;
}

export interface PageSiteDeps {
  store: RecordStore;
  launcher: UrlLauncher;
  /** The origin the app itself is served from. */
  appOrigin: string;
  /** How long a page may take before the view gives up on it (ms). */
  timeoutMs: number;
  refusedPrefix: string;
}

/** What the view could see of a page that finished loading. */
export interface LoadedPage {
  /** The view could read the page: it is a page of the app's own origin and no error page. */
  readable: boolean;
  /** The page's address, when readable. */
  url?: string;
  /** The status of its answer, when the browser tells. */
  status?: number;
}

function firstShopUrl(s: RecordStore): string {
  const list = s.read('website');
  const url: unknown = Array.isArray(list) ? (list[0] as { url?: unknown } | undefined)?.url : undefined;
  return typeof url === 'string' ? url : '';
}

/** One of the shop's site pages in a view. */
export class PageSiteState extends ScreenState<PageSiteSnapshot> {
  private readonly deps: PageSiteDeps;
  private readonly shopOrigin: string;

  constructor(props: PageSiteProps, deps: Partial<PageSiteDeps> = {}) {
    const all: PageSiteDeps = {
      store,
      launcher: urlLauncher(),
      appOrigin: typeof window === 'undefined' ? '' : window.location.origin,
      timeoutMs: config.requestTimeoutMs,
      refusedPrefix: config.videoSitePrefix,
      ...deps,
    };
    const address = sitePageAddress(firstShopUrl(all.store), props.pageName);
    super({
      title: props.title,
      address: address?.href ?? null,
      frameKind: address?.origin === all.appOrigin ? 'own' : 'foreign',
      busy: address !== null,
      failure: address === null ? TEXT_NO_DATA : '',
    });
    this.deps = all;
    this.shopOrigin = address?.origin ?? '';
  }

  protected override onStart(): void {
    this.waitForPage();
  }

  protected override onReattach(): void {
    this.waitForPage();
  }

  private waitForPage(): void {
    if (!this.values.busy) return;
    this.after(this.deps.timeoutMs, () => {
      if (this.values.busy) this.fail(TEXT_SERVER);
    });
  }

  private fail(text: string): void {
    this.set({ busy: false, failure: text });
    this.notify();
  }

  /** The view finished loading a page (the first one or one a link led to). */
  loaded(page: LoadedPage): void {
    if (this.values.failure !== '') return;
    if (this.values.frameKind === 'own') {
      const failure = this.ownPageFailure(page);
      if (failure !== '') {
        this.fail(failure);
        return;
      }
    }
    this.set({ busy: false });
    this.notify();
  }

  /** "" for a page an own view may show, else what it shows instead. */
  private ownPageFailure(page: LoadedPage): string {
    // An unreadable page in an own view is the browser's error page, or one of another site.
    if (!page.readable) return TEXT_SERVER;
    if (page.url !== undefined && new URL(page.url).origin !== this.shopOrigin) return TEXT_SERVER;
    if (page.status !== undefined && page.status >= 400) return TEXT_NO_DATA;
    return '';
  }

  /** A link of the page was tapped: says whether the view follows it, and opens outside links. */
  link(href: string): LinkDecision {
    const decision = linkDecision(href, this.shopOrigin, this.deps.refusedPrefix);
    if (decision === 'outside') void this.deps.launcher.launch(href);
    return decision;
  }
}
