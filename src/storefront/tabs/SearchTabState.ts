import { CatalogueCode, type catalogueOps } from '../../core/api/catalogue';
import { formatGrouped, toPersianDigits } from '../../core/format';
import type { BlockSectionList, Brand } from '../../core/model/catalogue';
import type { RecordStore } from '../../core/store/RecordStore';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_NO_PRODUCT = 'محصولی یافت نشد';

export const SORT_LABELS = [
  'جدید ترین',
  'گران ترین',
  'ارزان ترین',
  'نام',
  'درصد تخفیف',
  'پرفروش ترین',
] as const;

/** The page of a search that has ended in a message: no page is asked any more. */
export const PAGE_ENDED = -1;

/** The price slider's bounds before the shop has sent its own; its top bound means "no upper limit". */
const DEFAULT_BOUNDS: readonly [number, number] = [1.0, 100.0];

export interface SearchTabDeps {
  productSearch: typeof catalogueOps.productSearch;
  store: RecordStore;
  /** The home screen is busy (its sections are loading): no next page is asked meanwhile. */
  homeBusy: () => boolean;
}

export interface SearchTabSnapshot {
  searchText: string;
  /** The next page to ask; `PAGE_ENDED` once the search has ended in a message. */
  page: number;
  morePages: boolean;
  searchStarted: boolean;
  rows: readonly BlockSectionList[];
  message: string;
  busy: boolean;
  inStockOnly: boolean;
  sortPanelOpen: boolean;
  sort: number;
  sortLabels: readonly string[];
  brands: readonly Brand[];
  brandsText: string;
  priceBounds: readonly [number, number];
  priceRange: readonly [number, number];
  priceLabels: readonly [string, string];
}

function formatWhole(n: number): string {
  return toPersianDigits(formatGrouped(Math.trunc(n)));
}

/** The search tab: its text, its pages of results and its filters, kept while the user is on other tabs. */
export class SearchTabState extends ScreenState<SearchTabSnapshot> {
  private readonly deps: SearchTabDeps;
  /** Each search has its number, so pages of a search that a newer one replaced are dropped. */
  private searchRound = 0;
  /** The search whose next page is being fetched, while the busy flag is set for it. */
  private nextPageOf: number | null = null;

  constructor(deps: SearchTabDeps, defaultSort: number) {
    super({
      searchText: '',
      page: 1,
      morePages: true,
      searchStarted: false,
      rows: [],
      message: '',
      busy: false,
      inStockOnly: false,
      sortPanelOpen: false,
      sort: defaultSort,
      sortLabels: SORT_LABELS,
      brands: [],
      brandsText: '',
      priceBounds: DEFAULT_BOUNDS,
      priceRange: DEFAULT_BOUNDS,
      priceLabels: [formatWhole(DEFAULT_BOUNDS[0]), formatWhole(DEFAULT_BOUNDS[1])],
    });
    this.deps = deps;
  }

  /** A new search for `text` from its first page. */
  _ReceiveDataFromSearch(text: string): void {
    this.deps.store.remove('ProductSearch');
    this.set({ searchText: text, rows: [], searchStarted: true, morePages: true, page: 1 });
    this.searchRound++;
    this.askPage(1);
    this.notify();
  }

  /** The next page, when the list has come to rest at its end. */
  nextSearchPage(): void {
    const v = this.values;
    if (!v.morePages || v.busy || this.deps.homeBusy() || v.page < 1) return;
    this.set({ busy: true });
    this.nextPageOf = this.searchRound;
    this.askPage(v.page);
    this.notify();
  }

  /** A home request failed: the search tab shows its text instead of further pages. */
  showFailure(text: string): void {
    this.set({ morePages: false, message: text, page: PAGE_ENDED });
    this.notify();
  }

  private askPage(page: number): void {
    const search = this.searchRound;
    const v = this.values;
    const [low, high] = v.priceRange;
    this.deps.productSearch(
      v.searchText,
      v.inStockOnly,
      v.sort,
      v.brandsText,
      page,
      (next) => {
        if (!this.attached) return;
        this.searchResult(next, search);
        this.notify();
      },
      low,
      // The slider at its top bound asks for no upper limit.
      high === DEFAULT_BOUNDS[1] ? 0.0 : high,
    );
  }

  /** `next` is the page after the one that came, the same page when it was the last, below 1 on failure. */
  private searchResult(next: number, search: number): void {
    const fetchDone = this.nextPageOf === search;
    if (fetchDone) this.nextPageOf = null;
    if (search !== this.searchRound) {
      // A page of a search that a newer one replaced: only end the busy state it began.
      if (fetchDone) this.set({ busy: false });
      return;
    }
    this.set({ busy: false });
    // A failed request: rows and page stay as they were.
    if (next === CatalogueCode.productSearch.failed) return;
    const store = this.deps.store;
    const rows = store.read('ProductSearch') ?? [];
    const range = store.read('PriceRange');
    const bounds: readonly [number, number] = range ?? this.values.priceBounds;
    this.set({
      rows,
      brands: store.read('Brand') ?? [],
      priceBounds: bounds,
      priceRange: bounds,
      priceLabels: [formatWhole(bounds[0]), formatWhole(bounds[1])],
    });
    if (next === this.values.page) {
      if (rows.length === 0) this.set({ message: TEXT_NO_PRODUCT, page: PAGE_ENDED });
      this.set({ morePages: false });
    } else {
      this.set({ page: next });
    }
  }
}
