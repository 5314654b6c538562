import { CatalogueCode, type catalogueOps } from '../../core/api/catalogue';
import { TEXT_SERVER } from '../../core/api/frame';
import type { BlockSectionList, Brand } from '../../core/model/catalogue';
import type { RecordStore } from '../../core/store/RecordStore';
import { ScreenState } from '../../ui/ScreenState';
import { priceLabel, SORT_LABELS } from '../lists/listTexts';

export const TEXT_NO_PRODUCT = 'محصولی یافت نشد';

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
  /** A page that could not be fetched: shown under the rows; the next scroll asks for it again. */
  failure: string;
  busy: boolean;
  /** Counts the searches, so the list goes back to its top for a new one. */
  generation: number;
  /** The shop's settings offer brands in the drawer. */
  showBrands: boolean;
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

/** What one search sends with every one of its pages, fixed when it starts so its pages never mix. */
interface Query {
  text: string;
  inStockOnly: boolean;
  sort: number;
  brands: string;
  low: number;
  high: number;
}

/** The ids in a brands text ("12,7" or "12,"). */
function brandIds(text: string): Set<string> {
  return new Set(
    text
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== ''),
  );
}

function sameStart(list: readonly BlockSectionList[], start: readonly BlockSectionList[]): boolean {
  if (list.length < start.length) return false;
  return start.every((row, i) => list[i] === row);
}

/** The search tab: its text, its pages of results and its filters, kept while the user is on other tabs. */
export class SearchTabState extends ScreenState<SearchTabSnapshot> {
  private readonly deps: SearchTabDeps;
  /** The query of the current search; pages of any other one are dropped. */
  private query: Query | null = null;
  /** The search whose next page is being fetched, while the busy flag is set for it. */
  private nextPageOf: number | null = null;
  /** Where the result list was scrolled to, so it comes back there; not part of the snapshot (no re-render). */
  private scrolledTo = 0;
  /** The brands and price range of the current search's first page, put back when a dropped page overwrote them. */
  private own: { brands: Brand[]; range: [number, number] } | null = null;

  constructor(props: { defaultSort: number }, deps: SearchTabDeps) {
    super({
      searchText: '',
      page: 1,
      morePages: true,
      searchStarted: false,
      rows: [],
      message: '',
      failure: '',
      busy: false,
      generation: 0,
      showBrands: deps.store.read('defaultSetting')?.[0]?.showBrand ?? false,
      inStockOnly: false,
      sortPanelOpen: false,
      sort: props.defaultSort,
      sortLabels: SORT_LABELS,
      brands: [],
      brandsText: '',
      priceBounds: DEFAULT_BOUNDS,
      priceRange: DEFAULT_BOUNDS,
      priceLabels: [priceLabel(DEFAULT_BOUNDS[0]), priceLabel(DEFAULT_BOUNDS[1])],
    });
    this.deps = deps;
  }

  get listOffset(): number {
    return this.scrolledTo;
  }

  /** The list's scroll position as it moves. */
  keepOffset(top: number): void {
    this.scrolledTo = top;
  }

  // ---- the field, the panel and the drawer ----

  /** The field's text, on every keystroke. */
  setText(text: string): void {
    this.set({ searchText: text });
    this.notify();
  }

  openSortPanel(): void {
    this.set({ sortPanelOpen: true });
    this.notify();
  }

  /** "انصراف" (and back): the order tapped stays chosen for the next search. */
  closeSortPanel(): void {
    this.set({ sortPanelOpen: false });
    this.notify();
  }

  chooseSort(index: number): void {
    this.set({ sort: index });
    this.notify();
  }

  /** "اعمال". */
  applySort(): void {
    this.set({ sortPanelOpen: false });
    this._ReceiveDataFromSearch(this.values.searchText);
  }

  setInStockOnly(value: boolean): void {
    this.set({ inStockOnly: value });
    this.notify();
  }

  /** A brand ticked or unticked: the brands text is made again from the ticked ones, this brand last. */
  toggleBrand(index: number, ticked: boolean): void {
    const brands = this.values.brands;
    const brand = brands[index];
    if (brand === undefined) return;
    let text = '';
    brands.forEach((b, i) => {
      if (i !== index && b.chosen) text += `${b.id},`;
    });
    if (ticked) text += `${brand.id}`;
    this.set({
      brandsText: text,
      brands: brands.map((b, i) => (i === index ? { ...b, chosen: ticked } : b)),
    });
    this.notify();
  }

  setPriceRange(range: readonly [number, number]): void {
    this.set({ priceRange: range, priceLabels: [priceLabel(range[0]), priceLabel(range[1])] });
    this.notify();
  }

  /** "فیلتر". */
  applyFilter(): void {
    this._ReceiveDataFromSearch(this.values.searchText);
  }

  /** "حذف فیلتر": the filters back to none, then a new search; the sort stays. */
  clearFilter(): void {
    this.set({
      inStockOnly: false,
      priceBounds: DEFAULT_BOUNDS,
      priceRange: DEFAULT_BOUNDS,
      priceLabels: [priceLabel(DEFAULT_BOUNDS[0]), priceLabel(DEFAULT_BOUNDS[1])],
      brandsText: '',
    });
    this._ReceiveDataFromSearch(this.values.searchText);
  }

  // ---- paging ----

  /** A new search for `text` from its first page, with the filters and sort as they stand now. */
  _ReceiveDataFromSearch(text: string): void {
    const v = this.values;
    const [low, high] = v.priceRange;
    this.query = {
      text,
      inStockOnly: v.inStockOnly,
      sort: v.sort,
      brands: v.brandsText,
      low,
      // The slider at its top bound asks for no upper limit.
      high: high === DEFAULT_BOUNDS[1] ? 0.0 : high,
    };
    this.own = null;
    this.nextPageOf = null;
    this.scrolledTo = 0;
    this.deps.store.remove('ProductSearch');
    this.set({
      searchText: text,
      rows: [],
      searchStarted: true,
      morePages: true,
      page: 1,
      message: '',
      failure: '',
      busy: false,
      generation: v.generation + 1,
    });
    this.askPage(1);
    this.notify();
  }

  /** The next page, when the list has come to rest at its end; after a failure, the same page again. */
  nextSearchPage(): void {
    const v = this.values;
    if (this.query === null || !v.morePages || v.busy || this.deps.homeBusy() || v.page < 1) return;
    // A first page is fetched without the overlay; only a failed one is asked again from here.
    if (v.page === 1 && v.failure === '') return;
    this.set({ busy: v.page > 1, failure: '' });
    if (v.page > 1) this.nextPageOf = v.generation;
    this.askPage(v.page);
    this.notify();
  }

  /** A home request failed: the search tab shows its text instead of further pages. */
  showFailure(text: string): void {
    this.set({ morePages: false, message: text, page: PAGE_ENDED });
    this.notify();
  }

  private askPage(page: number, retried = false): void {
    const q = this.query;
    if (q === null) return;
    const generation = this.values.generation;
    // The request appends to what the store holds: hand it this search's own rows.
    if (page > 1) this.deps.store.write('ProductSearch', [...this.values.rows]);
    const start = page > 1 ? this.deps.store.read('ProductSearch') : undefined;
    this.deps.productSearch(
      q.text,
      q.inStockOnly,
      q.sort,
      q.brands,
      page,
      (next) => {
        if (!this.attached) return;
        this.searchResult(next, page, generation, start ?? [], retried);
        this.notify();
      },
      q.low,
      q.high,
    );
  }

  /** `next` is the page after the one that came, the same page when it was the last, `failed` on failure. */
  private searchResult(
    next: number,
    page: number,
    generation: number,
    start: readonly BlockSectionList[],
    retried: boolean,
  ): void {
    const fetchDone = this.nextPageOf === generation;
    if (generation !== this.values.generation) {
      this.dropStale(next, page);
      return;
    }
    if (fetchDone) this.nextPageOf = null;
    this.set({ busy: false });
    if (next === CatalogueCode.productSearch.failed) {
      // Rows, page and last-page flag stay; the next scroll asks the same page again.
      this.set({ failure: TEXT_SERVER });
      return;
    }
    const store = this.deps.store;
    const list = store.read('ProductSearch') ?? [];
    if (page > 1 && !sameStart(list, start)) {
      // The request appended to rows that are not this search's: ask the page again over its own, once.
      store.write('ProductSearch', [...this.values.rows]);
      if (retried) {
        this.set({ failure: TEXT_SERVER });
        return;
      }
      this.set({ busy: true });
      this.nextPageOf = generation;
      this.askPage(page, true);
      return;
    }
    const rows = list;
    this.set({ rows, failure: '' });
    if (page === 1) this.firstPage(store);
    if (next === page) {
      if (rows.length === 0) this.set({ message: TEXT_NO_PRODUCT, page: PAGE_ENDED });
      this.set({ morePages: false });
    } else {
      this.set({ page: next });
    }
  }

  /** The brands and price range of this search, read once with its first page and kept as its own. */
  private firstPage(store: RecordStore): void {
    const q = this.query;
    const applied = brandIds(q?.brands ?? '');
    const brands = (store.read('Brand') ?? []).map((b) => ({ ...b, chosen: applied.has(String(b.id)) }));
    const bounds: [number, number] = [...(store.read('PriceRange') ?? this.values.priceBounds)] as [
      number,
      number,
    ];
    this.own = { brands, range: bounds };
    // A price filter that was applied stays on the slider, inside the range this search reports.
    const clamp = (n: number): number => Math.min(Math.max(n, bounds[0]), bounds[1]);
    const filtered = q !== null && (q.low !== DEFAULT_BOUNDS[0] || q.high !== 0.0);
    const range: [number, number] = filtered
      ? [clamp(q.low), q.high === 0.0 ? bounds[1] : clamp(q.high)]
      : [bounds[0], bounds[1]];
    this.set({
      brands,
      showBrands: store.read('defaultSetting')?.[0]?.showBrand ?? false,
      priceBounds: bounds,
      priceRange: range,
      priceLabels: [priceLabel(range[0]), priceLabel(range[1])],
    });
  }

  /** A page of a search that a newer one replaced: its rows and filters written to the store are undone. */
  private dropStale(next: number, page: number): void {
    if (next === CatalogueCode.productSearch.failed) return;
    const store = this.deps.store;
    const rows = this.values.rows;
    if (this.query !== null && (rows.length > 0 || this.own !== null))
      store.write('ProductSearch', [...rows]);
    else store.remove('ProductSearch');
    if (page === 1 && this.own !== null) {
      store.persist('Brand', this.own.brands);
      store.persist('PriceRange', this.own.range);
    }
  }
}
