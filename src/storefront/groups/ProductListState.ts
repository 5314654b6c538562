import { catalogueOps, CatalogueCode } from '../../core/api/catalogue';
import type { BlockSectionList, Brand, ProductMainGroup } from '../../core/model/catalogue';
import type { AppSetting } from '../../core/model/settings';
import { store as sharedStore, type RecordStore } from '../../core/store/RecordStore';
import { listKey } from '../../core/store/keys';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';
import { priceLabel } from '../lists/listTexts';

export interface ProductListProps {
  groupId: string;
  title: string;
  parentId: string;
  userId: string;
}

export interface ProductListDeps {
  getGoodsViewer: typeof catalogueOps.getGoodsViewer;
  store: RecordStore;
  host: Pick<ScreenHost, 'open' | 'leave'>;
}

/** What one list query asks the server; a later page repeats the first page's query. */
export interface GoodsQuery {
  groupId: string;
  inStockOnly: boolean;
  sort: number;
  brands: string;
  lowerPrice: number;
  upperPrice: number;
}

export interface ProductListSnapshot {
  groupId: string;
  title: string;
  parentId: string;
  userId: string;
  /** A first page is outstanding: the placeholder stands in for the body. */
  loading: boolean;
  /** A later page is outstanding: the busy overlay lies over the rows. */
  busy: boolean;
  /** The next page to ask for. */
  page: number;
  lastPage: boolean;
  /** The text of the last failed request, shown under the rows (or in their place) until the next answer. */
  failure: string | null;
  sortOpen: boolean;
  drawerOpen: boolean;
  sort: number;
  inStockOnly: boolean;
  /** The ticked brand ids as sent: each ticked brand's id followed by ",", the last one ticked without it. */
  brandsText: string;
  brands: readonly Brand[];
  priceBounds: readonly [number, number];
  priceRange: readonly [number, number];
  priceLabels: readonly [string, string];
  showBrand: boolean;
  chips: readonly ProductMainGroup[];
  rows: readonly BlockSectionList[];
  baseUrl: string;
  branding: AppSetting | undefined;
}

export const PAGE_SIZE = 30;

/** The brand ids of a brands text ("12,7" or "12,"); empty parts are passed over. */
export function brandIds(text: string): Set<number> {
  return new Set(
    text
      .split(',')
      .filter((p) => p.trim() !== '')
      .map((p) => Number.parseInt(p, 10)),
  );
}

/** The brands text after `brand` is ticked or unticked: the other ticked brands in list order, then this one. */
export function toggledBrandsText(brands: readonly Brand[], brand: Brand, ticked: boolean): string {
  let text = '';
  for (const b of brands) if (b.id !== brand.id && b.chosen) text += `${String(b.id)},`;
  if (ticked) text += String(brand.id);
  return text;
}

/**
 * The goods of one group, 30 rows a page. The screen keeps its own rows, brands and price range from its own
 * answers: the request also writes them to the shared store, which the product page and other lists of the
 * same group rewrite. Each first page (creation, chip, sort, filter, refresh) starts a new generation, and
 * answers of an older one are dropped, their store writes put back.
 */
export class ProductListState extends ScreenState<ProductListSnapshot> {
  private readonly deps: ProductListDeps;
  /** The query of the current generation, repeated by its later pages. */
  private query: GoodsQuery;
  /** The current generation's first page has been applied: its rows are the screen's own. */
  private haveOwn = false;

  constructor(props: ProductListProps, deps: Partial<ProductListDeps> & Pick<ProductListDeps, 'host'>) {
    const full: ProductListDeps = {
      getGoodsViewer: catalogueOps.getGoodsViewer,
      store: sharedStore,
      ...deps,
    };
    const s = full.store;
    const setting = s.read('defaultSetting')?.[0];
    const branding = s.read('AppSetting');
    super({
      groupId: props.groupId,
      title: props.title,
      parentId: props.parentId,
      userId: props.userId,
      loading: true,
      busy: false,
      page: 1,
      lastPage: false,
      failure: null,
      sortOpen: false,
      drawerOpen: false,
      sort: setting?.defaultSort ?? 0,
      inStockOnly: false,
      brandsText: '',
      brands: [],
      priceBounds: [1, 100],
      priceRange: [1, 100],
      priceLabels: [priceLabel(1), priceLabel(100)],
      showBrand: setting?.showBrand ?? false,
      chips: [],
      rows: [],
      baseUrl: s.read('website')?.[0]?.url ?? '',
      branding: Array.isArray(branding) ? branding[0] : undefined,
    });
    this.deps = full;
    this.query = this.queryNow({ lowerPrice: 0, upperPrice: 0, inStockOnly: false, brands: '' });
  }

  protected override onStart(): void {
    this.set({ chips: this.chipsOf() });
    this.firstPage(this.query);
  }

  private queryNow(over: Partial<GoodsQuery> = {}): GoodsQuery {
    const v = this.values;
    return {
      groupId: v.groupId,
      inStockOnly: v.inStockOnly,
      sort: v.sort,
      brands: v.brandsText,
      lowerPrice: v.priceRange[0],
      upperPrice: v.priceRange[1],
      ...over,
    };
  }

  private chipsOf(): ProductMainGroup[] {
    const all = this.deps.store.read('GetGroup') ?? [];
    return all.filter((g) => g.parentId === this.values.parentId).map((g) => ({ ...g }));
  }

  /** A new query from page 1: answers still outstanding for the old one no longer count. */
  private firstPage(query: GoodsQuery): void {
    this.nextTicket();
    this.haveOwn = false;
    this.query = query;
    this.set({ loading: true, busy: false, page: 1, lastPage: false, failure: null });
    this.notify();
    this.ask(query, 1);
  }

  private ask(q: GoodsQuery, page: number): void {
    const generation = this.ticket;
    this.deps.getGoodsViewer(
      2,
      q.groupId,
      q.inStockOnly,
      q.sort,
      q.brands,
      page,
      q.lowerPrice,
      q.upperPrice,
      PAGE_SIZE,
      (code, nextPage, lastPage, text) => {
        this.callback(generation, q, page, code, nextPage, lastPage, text);
      },
    );
  }

  /** Every report of the goods request, tagged with the generation and page it was asked for. */
  private callback(
    generation: number,
    q: GoodsQuery,
    page: number,
    code: number,
    nextPage: number,
    lastPage: boolean,
    text: string,
  ): void {
    if (!this.attached) return;
    if (this.isStale(generation)) {
      this.restoreStore(q.groupId);
      return;
    }
    const s = this.deps.store;
    const v = this.values;
    const stored = code === CatalogueCode.getGoodsViewer.page ? s.read(listKey(q.groupId)) : undefined;
    // A later page is added to what the store held when it came; it is ours only when that was our rows.
    const own =
      stored !== undefined && (page === 1 || v.rows.every((row, i) => stored[i] === row))
        ? stored
        : undefined;
    if (own === undefined) {
      // A failure keeps the page and last-page flag held, so the next scroll asks the same page again.
      const rows = page === 1 ? [] : v.rows;
      this.set({ loading: false, busy: false, failure: text, rows });
      if (page > 1) this.restoreStore(q.groupId);
      this.notify();
      return;
    }
    const patch: Partial<ProductListSnapshot> = {
      loading: false,
      busy: false,
      failure: null,
      page: nextPage,
      lastPage,
      rows: own,
      baseUrl: s.read('website')?.[0]?.url ?? v.baseUrl,
      chips: this.chipsOf(),
    };
    if (page === 1) {
      this.haveOwn = true;
      const ticked = brandIds(v.brandsText);
      patch.brands = (s.read('Brand') ?? []).map((b) => ({ ...b, chosen: ticked.has(b.id) }));
      const range = s.read('PriceRange');
      if (range !== undefined) {
        const bounds: [number, number] = [range[0], range[1]];
        patch.priceBounds = bounds;
        // A price filter the list was asked with stays on the slider; otherwise the whole range.
        const applied = q.lowerPrice !== 0 || q.upperPrice !== 0;
        const handles: [number, number] = applied
          ? [clamp(q.lowerPrice, bounds), clamp(q.upperPrice <= 0 ? bounds[1] : q.upperPrice, bounds)]
          : bounds;
        patch.priceRange = handles;
        patch.priceLabels = [priceLabel(handles[0]), priceLabel(handles[1])];
      }
    }
    this.set(patch);
    this.notify();
  }

  /** Puts the screen's own rows, brands and price range back in the store after a write not of its query. */
  private restoreStore(groupId: string): void {
    if (!this.haveOwn || groupId !== this.values.groupId) return;
    const v = this.values;
    const s = this.deps.store;
    s.write(listKey(groupId), [...v.rows]);
    s.persist(
      'Brand',
      v.brands.map((b) => ({ ...b, chosen: false })),
    );
    s.persist('PriceRange', [v.priceBounds[0], v.priceBounds[1]]);
  }

  // ---- the user's actions ----

  /** The list came to rest at its very end: the next page, unless one is under way or none is left. */
  scrolledToEnd(): void {
    const v = this.values;
    if (v.loading || v.busy || v.lastPage || !this.haveOwn) return;
    // The request adds the page to the stored list: make that list ours before asking.
    this.deps.store.write(listKey(this.query.groupId), [...v.rows]);
    this.set({ busy: true, failure: null });
    this.notify();
    this.ask(this.query, v.page);
  }

  /** Asks again for what failed: the first page when none came, else the page held. */
  retry(): void {
    if (this.values.loading || this.values.busy) return;
    if (!this.haveOwn) this.firstPage(this.query);
    else this.scrolledToEnd();
  }

  refresh(): void {
    this.firstPage(this.queryNow());
  }

  chipTap(chip: ProductMainGroup): void {
    this.set({ groupId: chip.id, title: chip.nameFix, brandsText: '' });
    // The in-stock choice the drawer shows goes with the chip's first page too.
    this.firstPage(this.queryNow({ brands: '', lowerPrice: 0, upperPrice: 0 }));
  }

  openSort(): void {
    this.set({ sortOpen: true });
    this.notify();
  }

  chooseSort(sort: number): void {
    this.set({ sort });
    this.notify();
  }

  applySort(): void {
    this.set({ sortOpen: false });
    this.firstPage(this.queryNow());
  }

  /** "انصراف": the panel closes; the order chosen in it stays for the next request. */
  cancelSort(): void {
    this.set({ sortOpen: false });
    this.notify();
  }

  setDrawerOpen(open: boolean): void {
    this.set({ drawerOpen: open });
    this.notify();
  }

  toggleBrand(brand: Brand, ticked: boolean): void {
    const v = this.values;
    const brandsText = toggledBrandsText(v.brands, brand, ticked);
    this.set({
      brandsText,
      brands: v.brands.map((b) => (b.id === brand.id ? { ...b, chosen: ticked } : b)),
    });
    this.notify();
  }

  setInStockOnly(on: boolean): void {
    this.set({ inStockOnly: on });
    this.notify();
  }

  setPriceRange(low: number, high: number): void {
    this.set({ priceRange: [low, high], priceLabels: [priceLabel(low), priceLabel(high)] });
    this.notify();
  }

  applyFilter(): void {
    this.set({ drawerOpen: false });
    this.firstPage(this.queryNow());
  }

  /** "حذف فیلتر": no stock, brand or price filter; the slider goes back to the whole range. */
  removeFilter(): void {
    const v = this.values;
    this.set({
      drawerOpen: false,
      inStockOnly: false,
      brandsText: '',
      priceRange: v.priceBounds,
      priceLabels: [priceLabel(v.priceBounds[0]), priceLabel(v.priceBounds[1])],
    });
    this.firstPage(this.queryNow({ lowerPrice: 0, upperPrice: 0 }));
  }

  /** A row opens its product, with the listed group's id. */
  openProduct(row: BlockSectionList): void {
    void this.deps.host.open('ProductPage', {
      first: '',
      id: row.id,
      groupId: this.values.groupId,
      userId: this.values.userId,
      inventory: row.inventory,
    });
  }

  back(): void {
    this.deps.host.leave();
  }
}

function clamp(n: number, [low, high]: readonly [number, number]): number {
  return Math.min(Math.max(n, low), high);
}
