/*
 * Keeps the list of site pages and its loading status for a screen. The constructor takes the list
 * from the store when it is there; otherwise the start sends a request, whose answer comes back
 * through `callBack`. That answer carries a code and a text, while the pages themselves are read
 * from the store. A chosen page is handed to the host by title and name.
 */
import { CatalogueCode, catalogueOps } from '../../core/api/catalogue';
import { logCaught } from '../../core/api/frame';
import type { WebsitePages } from '../../core/model/catalogue';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

export const Status = { loading: 0, ready: 1, failed: -1 } as const;
export type Status = (typeof Status)[keyof typeof Status];

export interface WebSitePagesSnapshot {
  status: Status;
  pages: readonly WebsitePages[];
  failure: string;
}

export interface WebSitePagesDeps {
  getWebsitePages: typeof catalogueOps.getWebsitePages;
  store: RecordStore;
  host: Pick<ScreenHost, 'open'>;
}

/** The list of the shop's site pages: fetched once a run, then taken from the store. */
export class WebSitePagesState extends ScreenState<WebSitePagesSnapshot> {
  private readonly deps: WebSitePagesDeps;
  /**
   * True from the request to its answer. It is cleared even when the answer finds the state
   * detached, so a later reattach, with the status still loading, can ask again.
   */
  private asking = false;

  constructor(_props: object, deps: Partial<WebSitePagesDeps> & Pick<WebSitePagesDeps, 'host'>) {
    super({ status: Status.loading, pages: [], failure: '' });
    this.deps = { getWebsitePages: catalogueOps.getWebsitePages, store, ...deps };
    const kept = this.deps.store.read('WebsitePages');
    // An empty kept list counts too: only `undefined` leaves the status loading and so leads to a
    // request.
    if (kept !== undefined) this.set({ status: Status.ready, pages: kept });
    this.notify();
  }

  protected override onStart(): void {
    // A failed list is not asked for again here, since its status is no longer loading; a new
    // state does that.
    if (this.values.status !== Status.loading || this.asking) return;
    this.asking = true;
    this.deps.getWebsitePages((code, text) => {
      this.asking = false;
      this.callBack(code, text);
    });
  }

  /** A remount while the answer is out waits for that answer; one that came too late is asked again. */
  protected override onReattach(): void {
    this.onStart();
  }

  callBack(code: number, text: string): void {
    if (!this.attached) return;
    try {
      // A code that is neither of the two handled below changes no value, though the notify still
      // runs.
      const c = CatalogueCode.getWebsitePages;
      if (code === c.loaded)
        this.set({ status: Status.ready, pages: this.deps.store.read('WebsitePages') ?? [] });
      else if (code === c.failed) this.set({ status: Status.failed, failure: text });
    } catch (e) {
      logCaught(e, 'webSitePages callBack');
    }
    this.notify();
  }

  openPage(page: WebsitePages): void {
    void this.deps.host.open('PageSite', { title: page.title, pageName: page.name });
  }
}
