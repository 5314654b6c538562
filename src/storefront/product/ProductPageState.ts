import { BasketCode, basketOps } from '../../core/api/basket';
import { CatalogueCode, catalogueOps } from '../../core/api/catalogue';
import { ProductCode, productOps } from '../../core/api/product';
import { keptSession, type Session } from '../../core/session';
import { pictureAddress } from '../../core/pictureAddress';
import { preloadPicture, type PreloadPicture } from '../../platform/picturePreload';
import type { AppSetting } from '../../core/model/settings';
import type {
  BlockSectionList,
  GoodAttribute,
  ProductComment,
  ProductDetail,
  ProductGallery,
} from '../../core/model/catalogue';
import { attributeKey, commentsKey, HOME_SECTION_KEYS, listKey } from '../../core/store/keys';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_RELATED = 'سایر محصولات مرتبط';
export const TEXT_DETAIL_FAILED = 'خطای ارتباط با سرور';
/** How long the message strip stays (ms). */
export const MESSAGE_MS = 3000;
/** The related row shows at most this many products. */
export const RELATED_SHOWN = 4;

export interface ProductPageArgs {
  id: string;
  groupId: string;
  userId: string;
  inventory: number;
}

/** The requests the product page sends. */
export type ProductRequests = Pick<
  typeof productOps,
  | 'getProductDetail'
  | 'getProductComment'
  | 'getGoodAttribute'
  | 'getUserFavorite'
  | 'addToCustomerWarehouseNotify'
> &
  Pick<typeof catalogueOps, 'getGoodsViewer' | 'GetGroup'> &
  Pick<typeof basketOps, 'addToBasket' | 'getBasketCount'>;

export interface ProductPageDeps {
  host: ScreenHost;
  requests: ProductRequests;
  store: RecordStore;
  session: Session;
  preloadPicture: PreloadPicture;
}

/** `failed`: the detail did not come; the page offers to ask again. */
export type PageStatus = 'loading' | 'busy' | 'ready' | 'failed';

export interface Message {
  text: string;
  /** A new key for every strip, so the same text twice shows twice. */
  key: number;
}

export interface NoticeResult {
  text: string;
  registered: boolean;
}

export interface ProductSnapshot {
  productId: string;
  userId: string;
  status: PageStatus;
  baseUrl: string;
  detail: ProductDetail | null;
  gallery: readonly ProductGallery[];
  comments: readonly ProductComment[];
  attributes: readonly GoodAttribute[];
  /** The attributes' answer has come (an empty list then means the product has none). */
  related: readonly BlockSectionList[];
  groupsPending: boolean;
  basketCount: number;
  favourite: boolean;
  inventory: number;
  /** One-based number of the picture last shown by either carousel. */
  galleryPosition: number;
  infoOpen: boolean;
  imagesOpen: boolean;
  message: Message | null;
  notice: NoticeResult | null;
  branding: AppSetting | undefined;
  /** The group "مشاهده همه" lists; null when the page was opened from a section list. */
  seeAllGroup: string | null;
  /** Bumped when the page should scroll back to its top. */
  scrollTopCount: number;
}

// Lists the home screen and the section screens keep under their own names, not under a group id.
const SECTION_LISTS = new Set<string>([
  ...HOME_SECTION_KEYS,
  'GetRecentVisitSlide',
  'GetFavoriteSlide',
  'ProductSearch',
]);

/** Whether a group id names a real group rather than a section list (a list name or a slide path). */
export function isRealGroup(groupId: string): boolean {
  return groupId !== '' && !SECTION_LISTS.has(groupId) && !groupId.includes('?');
}

/**
 * The related row: products in stock first, then out-of-stock ones while fewer than four are listed; a
 * negative stock never shows. `without` leaves one product out (the one on screen).
 */
export function relatedOf(list: readonly BlockSectionList[], without?: string): BlockSectionList[] {
  const pool = without === undefined ? list : list.filter((p) => p.id !== without);
  const inStock = pool.filter((p) => p.inventory > 0);
  if (inStock.length >= RELATED_SHOWN) return inStock;
  return [...inStock, ...pool.filter((p) => p.inventory === 0)];
}

/**
 * The product page: the detail, its pictures, comments, attributes and related goods, the basket and
 * favourite actions behind the sign-in gate, and the stock notice. Each product shown has its own
 * generation; answers of an earlier one are dropped.
 */
export class ProductPageState extends ScreenState<ProductSnapshot> {
  private readonly deps: ProductPageDeps;
  private readonly groupId: string;
  private messageKey = 0;

  constructor(args: ProductPageArgs, deps: Partial<ProductPageDeps> & { host: ScreenHost }) {
    const s = deps.store ?? store;
    const branding = s.read('AppSetting');
    super({
      productId: args.id,
      userId: args.userId,
      status: 'loading',
      baseUrl: '',
      detail: null,
      gallery: [],
      comments: [],
      attributes: [],
      related: [],
      groupsPending: true,
      basketCount: 0,
      favourite: false,
      inventory: args.inventory,
      galleryPosition: 1,
      infoOpen: false,
      imagesOpen: false,
      message: null,
      notice: null,
      branding: Array.isArray(branding) ? branding[0] : undefined,
      seeAllGroup: isRealGroup(args.groupId) ? args.groupId : null,
      scrollTopCount: 0,
    });
    this.groupId = args.groupId;
    this.deps = {
      host: deps.host,
      requests: deps.requests ?? { ...productOps, ...catalogueOps, ...basketOps },
      store: s,
      session: deps.session ?? keptSession,
      preloadPicture: deps.preloadPicture ?? preloadPicture,
    };
    // As the page is made, not once its first build is out: that build takes a third of a second on a
    // mid-range phone, and the detail's answer comes in meanwhile rather than after it.
    this.askProduct();
  }

  protected override onStart(): void {
    void this.readUserIdAgain(false);
    const s = this.deps.store;
    const kept = s.read(listKey(this.groupId));
    if (kept !== undefined && kept.length > 0) {
      // The stored list may hold the product itself; it stays, as the list was given.
      this.set({ related: relatedOf(kept) });
    } else {
      const gen = this.ticket;
      this.deps.requests.getGoodsViewer(1, this.groupId, false, 1, '', 1, 0, 0, 4, (code, text) => {
        if (!this.attached) return;
        if (code === CatalogueCode.getGoodsViewer.related) {
          const list = this.deps.store.read(listKey(this.groupId)) ?? [];
          this.set({ related: relatedOf(list, this.values.productId) });
        }
        this.settle(code, text, gen, true);
      });
    }
    const groups = s.read('GetGroup');
    if (groups !== undefined && groups.length > 0) {
      this.set({ groupsPending: false });
    } else {
      this.deps.requests.GetGroup(() => {
        if (!this.attached) return;
        this.set({ groupsPending: false });
        this.notify();
      });
    }
    this.notify();
  }

  /** Asks for the detail, comments and attributes of the product now shown, as a new generation. */
  private askProduct(): void {
    const gen = this.nextTicket();
    const id = this.values.productId;
    const userId = this.values.userId;
    const r = this.deps.requests;
    r.getProductDetail(id, userId, (code, text) => {
      if (!this.current(gen)) return;
      if (code === ProductCode.getProductDetail.loaded) this.takeDetail();
      else if (this.values.detail === null) this.set({ status: 'failed' });
      this.settle(code, text, gen);
    });
    r.getProductComment(id, (code, text) => {
      if (!this.current(gen)) return;
      if (code === ProductCode.getProductComment.loaded)
        this.set({ comments: this.deps.store.read(commentsKey(id)) ?? [] });
      this.settle(code, text, gen);
    });
    r.getGoodAttribute(id, (code, text) => {
      if (!this.current(gen)) return;
      if (code === ProductCode.getGoodAttribute.loaded)
        this.set({ attributes: this.deps.store.read(attributeKey(id)) ?? [] });
      this.settle(code, text, gen);
    });
  }

  /** Answers that come before the first mount count (the first ones are asked as the page is made). */
  private current(gen: number): boolean {
    return !this.viewGone && !this.isStale(gen);
  }

  private takeDetail(): void {
    const s = this.deps.store;
    const detail = s.read('ProductDetail')?.[0] ?? null;
    const comments = s.read(commentsKey(this.values.productId));
    const baseUrl = s.read('website')?.[0]?.url ?? '';
    const gallery = s.read('ProductGallery') ?? this.values.gallery;
    // The gallery's first picture is asked for beside the build of the body that shows it, not after it.
    const first = pictureAddress(baseUrl, gallery[0]?.imageUrl);
    if (first !== null) this.deps.preloadPicture(first);
    this.set({
      baseUrl,
      detail,
      gallery,
      basketCount: countOf(s),
      inventory: detail?.inventory ?? this.values.inventory,
      // Every detail says whether the product is a favourite, filled or outlined.
      favourite: detail?.isFav ?? false,
      ...(comments !== undefined ? { comments } : {}),
    });
    if (this.values.userId === '') void this.readUserIdAgain(true);
  }

  /**
   * What every answer ends with: a failure's text in the strip, and the page ready once its detail is here.
   * `anyGeneration`: the answer belongs to the page, not to one product (the related list).
   */
  private settle(code: number, text: string, gen: number, anyGeneration = false): void {
    if (!anyGeneration && this.isStale(gen)) return;
    if (code === -1) this.showMessage(text);
    if (this.values.detail !== null && !this.isStale(gen)) this.set({ status: 'ready' });
    this.notify();
  }

  private showMessage(text: string): void {
    if (text === '') return;
    this.set({ message: { text, key: ++this.messageKey } });
    this.clearAfter(MESSAGE_MS, { message: null });
  }

  /** When sign-in is on and the page has no user yet, takes the kept one. */
  private async readUserIdAgain(redraw: boolean): Promise<void> {
    const session = this.deps.session;
    if (!session.signedIn() || this.values.userId !== '') return;
    const id = await session.userId();
    // Another re-read may have filled it while this one waited.
    if (!this.attached || this.userIdNow() !== '') return;
    this.set({ userId: id });
    if (redraw) this.notify();
  }

  private userIdNow(): string {
    return this.values.userId;
  }

  /** Opens the sign-in screen and, when it closes, takes the user it left; the action is not carried out. */
  private async signIn(): Promise<void> {
    await this.deps.host.open('RegisterScreen', {});
    await this.readUserIdAgain(false);
  }

  /**
   * The gate of the actions that need a customer: with no user yet it opens the sign-in screen and says so
   * (the action is not carried out); with `recount` the badge is asked again once the sign-in has closed.
   */
  private signInFirst(recount: boolean): boolean {
    if (this.values.userId !== '') return false;
    void this.signIn().then(() => {
      if (recount) {
        if (!this.attached) return;
        this.askBasketCount();
      }
      this.notify();
    });
    return true;
  }

  private askBasketCount(): void {
    const gen = this.ticket;
    this.deps.requests.getBasketCount(this.values.userId, (code, text) => {
      if (!this.attached) return;
      if (code === BasketCode.getBasketCount.counted) this.set({ basketCount: countOf(this.deps.store) });
      this.settle(code, text, gen, true);
    });
  }

  /** Whether the bottom bar's buttons act: the detail is here and no action is running. */
  private get canAct(): boolean {
    return this.values.status === 'ready';
  }

  addToBasket(): void {
    this.basketAction(BasketCode.addToBasket.add);
  }

  buy(): void {
    this.basketAction(BasketCode.addToBasket.buy);
  }

  private basketAction(successCode: number): void {
    if (!this.canAct || this.values.inventory === 0) return;
    if (this.signInFirst(true)) return;
    const gen = this.ticket;
    const code = BasketCode.addToBasket;
    this.deps.requests.addToBasket(
      this.values.userId,
      this.values.productId,
      1,
      (result, text) => {
        if (!this.current(gen)) return;
        if (result === code.add) this.askBasketCount();
        this.settle(result, text, gen);
        if (result === code.buy) void this.deps.host.open('Cart', { userId: this.values.userId });
      },
      successCode,
    );
    this.set({ status: 'busy' });
    this.notify();
  }

  askStockNotice(): void {
    if (!this.canAct || this.values.inventory !== 0) return;
    if (this.signInFirst(true)) return;
    const gen = this.ticket;
    this.set({ status: 'busy' });
    this.deps.requests.addToCustomerWarehouseNotify(this.values.productId, this.values.userId, (ok, text) => {
      if (!this.current(gen)) return;
      this.set({ status: 'ready', notice: { text, registered: ok } });
      this.notify();
    });
    this.notify();
  }

  closeNotice(): void {
    this.set({ notice: null });
    this.notify();
  }

  toggleFavourite(): void {
    if (this.values.status !== 'ready') return;
    if (this.signInFirst(false)) return;
    const gen = this.ticket;
    this.deps.requests.getUserFavorite(this.values.userId, this.values.productId, (code, text) => {
      if (!this.current(gen)) return;
      if (code === ProductCode.getUserFavorite.toggled) this.set({ favourite: !this.values.favourite });
      this.settle(code, text, gen);
    });
    this.set({ status: 'busy' });
    this.notify();
  }

  openBasket(): void {
    if (this.signInFirst(false)) return;
    void this.deps.host.open('Cart', { userId: this.values.userId }).then(() => {
      if (this.attached) this.askBasketCount();
    });
  }

  openComments(): void {
    void this.deps.host.open('ProductCommentScreen', {
      productId: this.values.productId,
      userId: this.values.userId,
    });
  }

  seeAll(): void {
    const groupId = this.values.seeAllGroup;
    if (groupId === null) return;
    void this.deps.host
      .open('ProductListScreen', { groupId, title: TEXT_RELATED, parentId: '', userId: this.values.userId })
      .then(() => this.readUserIdAgain(false));
  }

  /** Shows another product in place of this one: everything of the previous one goes, all is asked anew. */
  openRelated(item: BlockSectionList): void {
    this.set({
      productId: item.id,
      status: 'busy',
      detail: null,
      gallery: [],
      comments: [],
      attributes: [],
      favourite: false,
      inventory: item.inventory,
      galleryPosition: 1,
      infoOpen: false,
      imagesOpen: false,
      notice: null,
      seeAllGroup: isRealGroup(item.groupId) ? item.groupId : this.values.seeAllGroup,
      scrollTopCount: this.values.scrollTopCount + 1,
    });
    this.askProduct();
    this.notify();
  }

  /** Asks for the product again after its detail failed. */
  retry(): void {
    if (this.values.status !== 'failed') return;
    this.set({ status: 'loading' });
    this.askProduct();
    this.notify();
  }

  openInfo(): void {
    this.set({ infoOpen: true, scrollTopCount: this.values.scrollTopCount + 1 });
    this.notify();
  }

  openImages(): void {
    this.set({ imagesOpen: true, scrollTopCount: this.values.scrollTopCount + 1 });
    this.notify();
  }

  closeInfo(): void {
    this.set({ infoOpen: false, scrollTopCount: this.values.scrollTopCount + 1 });
    this.notify();
  }

  closeImages(): void {
    this.set({ imagesOpen: false });
    this.notify();
  }

  readonly galleryMoved = (index: number): void => {
    this.set({ galleryPosition: index + 1 });
    this.notify();
  };

  /** The back button: an open panel closes first; answers whether the page may close. */
  back(): boolean {
    if (this.values.infoOpen || this.values.imagesOpen) {
      this.set({ infoOpen: false, imagesOpen: false });
      this.notify();
      return false;
    }
    return true;
  }

  leave(): void {
    this.deps.host.leave();
  }
}

function countOf(s: RecordStore): number {
  const v = s.read('CountBasket');
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}
