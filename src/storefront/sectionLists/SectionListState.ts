import { catalogueOps, CatalogueCode } from '../../core/api/catalogue';
import { TEXT_FAILURE_LISTS, TEXT_NO_DATA } from '../../core/api/frame';
import { keptSession, type Session } from '../../core/session';
import type { Blocks, BlockSectionList } from '../../core/model/catalogue';
import { store as sharedStore, type RecordStore } from '../../core/store/RecordStore';
import { listKey } from '../../core/store/keys';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

/** A home section's full list, or the signed-in customer's favourites. */
export type SectionListKind = 'section' | 'favourites';

export const PAGE_SIZE = 30;
export const FAVOURITES_PATH = 'GetFavoriteSlide';

export interface SectionListDeps {
  GetHomeSlider: typeof catalogueOps.GetHomeSlider;
  store: RecordStore;
  host: Pick<ScreenHost, 'open' | 'leave'>;
  /** Whether someone has signed in since the app started, and who. */
  session: Session;
}

export interface SectionListSnapshot {
  kind: SectionListKind;
  /** The request path, also the store key the pages are written under. */
  listName: string;
  title: string;
  userId: string;
  /** The first page is outstanding: the placeholder stands in for the list. */
  loading: boolean;
  /** A later page is outstanding. */
  busy: boolean;
  /** The next page to ask for; it moves on only when a page has arrived. */
  page: number;
  lastPage: boolean;
  rows: readonly BlockSectionList[];
  /** Shown instead of the list when the first page brought no rows or failed; "" otherwise. */
  message: string;
  /** The first page failed (a tap on the message asks again); an empty list is not retried. */
  messageRetries: boolean;
  /** A later page failed: shown under the rows; the next scroll to the end asks the same page again. */
  failure: string;
  baseUrl: string;
  placeholderLogo: string | undefined;
}

export type SectionListProps =
  | { kind: 'section'; sectionKey: string; title: string }
  | { kind: 'favourites'; userId: string; title: string };

/**
 * The request path of a home section's full list: the path of the first home section of that name (""
 * when it has none); a key that names no section (the recent visits) is itself the path.
 */
export function serverListName(sectionKey: string, blocks: readonly Blocks[]): string {
  const section = blocks.find((b) => b.sectionName === sectionKey);
  return section === undefined ? sectionKey : (section.requestPath ?? '');
}

function startsWith(list: readonly BlockSectionList[], start: readonly BlockSectionList[]): boolean {
  return list.length >= start.length && start.every((row, i) => list[i] === row);
}

/**
 * A plain product list fed 30 rows a page by the slide-list request: a home section's full list or the
 * favourites. The rows are the screen's own: the request writes each page to a store key that the product
 * page (which takes the section's path as its group id) and the home tab write too, so before a later page
 * the screen hands the store its rows back, and a page that was not added to them counts as failed.
 */
export class SectionListState extends ScreenState<SectionListSnapshot> {
  private readonly deps: SectionListDeps;
  /** The request of the current ticket has not answered yet; any other answer is dropped. */
  private outstanding = false;

  constructor(props: SectionListProps, deps: Partial<SectionListDeps> & Pick<SectionListDeps, 'host'>) {
    const full: SectionListDeps = {
      GetHomeSlider: catalogueOps.GetHomeSlider,
      store: sharedStore,
      session: keptSession,
      ...deps,
    };
    const s = full.store;
    const branding = s.read('AppSetting');
    super({
      kind: props.kind,
      listName:
        props.kind === 'section' ? serverListName(props.sectionKey, s.read('Blocks') ?? []) : FAVOURITES_PATH,
      title: props.title,
      userId: props.kind === 'favourites' ? props.userId : '',
      loading: true,
      busy: false,
      page: 1,
      lastPage: false,
      rows: [],
      message: '',
      messageRetries: false,
      failure: '',
      baseUrl: s.read('website')?.[0]?.url ?? '',
      placeholderLogo: Array.isArray(branding) ? branding[0]?.logoPlaceholder : undefined,
    });
    this.deps = full;
  }

  protected override onStart(): void {
    if (this.values.kind === 'favourites') {
      this.ask(1);
      return;
    }
    // The section list has no user id of its own: the signed-in customer's, asked once before page 1.
    if (!this.deps.session.signedIn()) {
      this.ask(1);
      return;
    }
    void this.deps.session.userId().then(
      (id) => {
        if (!this.attached) return;
        this.set({ userId: id });
        this.ask(1);
      },
      () => {
        if (this.attached) this.ask(1);
      },
    );
  }

  private get successCode(): number {
    const code = CatalogueCode.GetHomeSlider;
    return this.values.kind === 'section' ? code.sectionList : code.favourites;
  }

  private ask(page: number): void {
    const v = this.values;
    const key = listKey(v.listName);
    // The request adds a later page to what the store holds: make that this list's rows.
    if (page > 1) this.deps.store.write(key, [...v.rows]);
    const own = v.rows;
    const tag = this.nextTicket();
    this.outstanding = true;
    this.deps.GetHomeSlider(v.listName, v.userId, page, PAGE_SIZE, false, 2, this.successCode, (c, l, t) => {
      this.report(tag, page, own, c, l, t);
    });
  }

  private report(
    tag: number,
    page: number,
    own: readonly BlockSectionList[],
    code: number,
    lastPage: boolean,
    text: string,
  ): void {
    if (!this.attached || this.isStale(tag) || !this.outstanding) return;
    this.outstanding = false;
    this.set({ loading: false, busy: false });
    const stored =
      code === this.successCode ? this.deps.store.read(listKey(this.values.listName)) : undefined;
    if (stored !== undefined && (page === 1 || startsWith(stored, own))) {
      this.set({
        rows: stored,
        lastPage,
        page: page + 1,
        failure: '',
        message: stored.length === 0 ? TEXT_NO_DATA : '',
        messageRetries: false,
      });
    } else if (code === CatalogueCode.GetHomeSlider.none && lastPage) {
      // No rows in the answer: the list has ended.
      this.set({ lastPage: true, failure: '' });
      if (this.values.rows.length === 0) this.set({ message: text, messageRetries: false });
    } else {
      // A failure keeps the page, so the next scroll to the end asks for the same page again.
      const why = code === CatalogueCode.GetHomeSlider.none ? text : TEXT_FAILURE_LISTS;
      if (this.values.rows.length === 0) this.set({ message: why, messageRetries: true });
      else this.set({ failure: why });
    }
    this.notify();
  }

  // ---- the user's actions ----

  /** The list came to rest at its very end: the next page, unless one is under way or none is left. */
  scrolledToEnd(): void {
    const v = this.values;
    if (v.loading || v.busy || v.lastPage || v.rows.length === 0) return;
    this.set({ busy: true, failure: '' });
    this.notify();
    this.ask(v.page);
  }

  /** Asks again for what failed: the first page when none came, else the page held. */
  retry(): void {
    const v = this.values;
    if (v.loading || v.busy) return;
    if (v.rows.length > 0) {
      this.scrolledToEnd();
      return;
    }
    if (!v.messageRetries) return;
    this.set({ loading: true, message: '', messageRetries: false });
    this.notify();
    this.ask(1);
  }

  /** A row opens its product; the section list hands its path in the group id's place. */
  openProduct(row: BlockSectionList): void {
    const v = this.values;
    void this.deps.host.open('ProductPage', {
      first: '',
      id: row.id,
      groupId: v.kind === 'section' ? v.listName : row.groupId,
      userId: v.userId,
      inventory: row.inventory,
    });
  }

  back(): void {
    this.deps.host.leave();
  }
}
