import { CatalogueCode, catalogueOps } from '../../core/api/catalogue';
import { logCaught } from '../../core/api/frame';
import { firstPicturesOf, PRODUCT_ROWS } from '../../core/api/sectionWalk';
import type { Blocks, BlockSectionList } from '../../core/model/catalogue';
import type { HomeSectionKey } from '../../core/store/keys';
import { store, type RecordStore } from '../../core/store/RecordStore';
import { pictureAddress } from '../../core/pictureAddress';
import { logLine } from '../../platform/log';
import { preloadPicture, type PreloadPicture } from '../../platform/picturePreload';
import { ScreenState } from '../../ui/ScreenState';
import { cardPictureShown } from '../../ui/screenPrefetch';

/** The section lists the home tab shows, by their store keys (the slider reads its own). */
export const SECTION_KEYS = [
  'group',
  'specialSlideShowTwo',
  'specialSlideShowOne',
  'topSale',
  'specialOffer',
  'newGoods',
  'specialSale',
] as const satisfies readonly HomeSectionKey[];
export type SectionKey = (typeof SECTION_KEYS)[number];

/** The requests that report to the main callback; each result is handled by its request's rule. */
export const Request = {
  blocks: 'GetBlocks',
  recentVisits: 'GetHomeSlider',
  websitePages: 'getWebsitePages',
} as const;
export type Request = (typeof Request)[keyof typeof Request];

/** What a result belongs to, so that answers to a request the screen has moved past are dropped. */
export interface Tag {
  /** The home-sections round (a pull to refresh starts a new one). */
  round?: number;
  /** The user the recent visits were asked for. */
  userId?: string;
}

/** The codes of the recent visits, which the sections request also passes on. */
const RECENT = CatalogueCode.GetHomeSlider;

export type HomeTabRequests = Pick<typeof catalogueOps, 'GetBlocks' | 'GetHomeSlider' | 'getWebsitePages'>;

export interface HomeTabDeps {
  requests: HomeTabRequests;
  store: RecordStore;
  /** The user the home screen holds now. */
  userId: () => string;
  /** A failure text of a home request, which the search tab shows. */
  showFailure: (text: string) => void;
  /** The shop's base address, which every picture's path follows. */
  baseUrl: () => string;
  preloadPicture: PreloadPicture;
  /** One of the first row's pictures is in: the screen a card opens may fetch its code now. */
  firstRowPictureIn: () => void;
}

export interface HomeTabSnapshot {
  /** The home sections are loading: the bar and the cart icon wait. */
  busy: boolean;
  homeReady: boolean;
  /** The home sections' request failed: the tab shows this text and a retry; null while none has. */
  homeFailure: string | null;
  blocks: readonly Blocks[];
  sections: Readonly<Record<SectionKey, readonly BlockSectionList[]>>;
  recentVisitReady: boolean;
  recentVisits: readonly BlockSectionList[];
  /** Bumped each time the home tab is shown anew; its slider starts again at its first slide. */
  homeShownCount: number;
}

const EMPTY_SECTIONS: HomeTabSnapshot['sections'] = {
  group: [],
  specialSlideShowTwo: [],
  specialSlideShowOne: [],
  topSale: [],
  specialOffer: [],
  newGoods: [],
  specialSale: [],
};

/** The home tab: its sections, the recent visits of the user held, and the pull to refresh. */
export class HomeTabState extends ScreenState<HomeTabSnapshot> {
  private readonly deps: HomeTabDeps;

  constructor(
    _props: object,
    deps: Partial<HomeTabDeps> & Pick<HomeTabDeps, 'userId' | 'showFailure' | 'baseUrl'>,
  ) {
    super({
      busy: true,
      homeReady: false,
      homeFailure: null,
      blocks: [],
      sections: EMPTY_SECTIONS,
      recentVisitReady: false,
      recentVisits: [],
      homeShownCount: 0,
    });
    this.deps = {
      requests: catalogueOps,
      store,
      preloadPicture,
      firstRowPictureIn: cardPictureShown,
      ...deps,
    };
  }

  private get userId(): string {
    return this.deps.userId();
  }

  /** The sections are loading, as last set (ahead of the snapshot). */
  get loading(): boolean {
    return this.values.busy;
  }

  // ---- the main callback and its requests ----

  askBlocks(): void {
    const round = this.nextTicket();
    const askedFor = this.userId;
    this.deps.requests.GetBlocks(this.userId, (code, text) => {
      // The sections request also passes on the recent visits it starts.
      const from =
        code === RECENT.recentVisits || code === RECENT.none ? Request.recentVisits : Request.blocks;
      this.callback(from, code, text, { round, userId: askedFor });
    });
  }

  private askRecentVisits(): void {
    const askedFor = this.userId;
    const path = 'GetRecentVisitSlide';
    this.deps.requests.GetHomeSlider(path, this.userId, 1, 10, true, 1, RECENT.recentVisits, (code, text) => {
      this.callback(Request.recentVisits, code, text, { userId: askedFor });
    });
  }

  private askWebsitePages(): void {
    this.deps.requests.getWebsitePages((code, text) => {
      this.callback(Request.websitePages, code, text, {});
    });
  }

  /**
   * The main callback. `from` names the request that reports: its codes mean what that request says.
   */
  callback(from: Request, code: number, text: string, tag: Tag = {}): void {
    // The sections are asked for as the home screen is made: answers before the view mounts count.
    if (this.viewGone) return;
    switch (from) {
      case Request.blocks:
        // A refresh started a newer round: this one's answers are old.
        if (tag.round !== undefined && this.isStale(tag.round)) return;
        if (code === CatalogueCode.GetBlocks.listed) {
          this.getSiteData();
          this.set({ homeReady: true });
          this.preloadFirstPictures();
        } else if (code === CatalogueCode.GetBlocks.failed) {
          this.failureText(text);
          // A failed home request must not leave the bar and the cart icon dead.
          this.set({ busy: false, homeFailure: text });
        }
        break;
      case Request.recentVisits:
        // Visits asked for another user (before a sign-in or sign-out) are not this user's.
        if (tag.userId !== undefined && tag.userId !== this.userId) return;
        if (code === RECENT.recentVisits) {
          this.set({
            recentVisitReady: true,
            recentVisits: this.deps.store.read('GetRecentVisitSlide') ?? [],
          });
        } else if (code === RECENT.none) {
          this.set({ recentVisitReady: true });
        } else if (code === CatalogueCode.GetBlocks.failed) {
          this.failureText(text);
        }
        break;
      case Request.websitePages:
        if (code === CatalogueCode.getWebsitePages.failed) this.failureText(text);
        break;
    }
    this.notify();
  }

  /**
   * The first slide and the pictures of the first product row's cards in view (the big card's first) are asked
   * for as soon as their lists are stored, beside the rebuild that shows them rather than after it.
   */
  private preloadFirstPictures(): void {
    const baseUrl = this.deps.baseUrl();
    const on = new Set(this.values.blocks.map((b) => b.sectionName));
    const lists = [
      ['slideShow', this.deps.store.read('slideShow') ?? []],
      ...PRODUCT_ROWS.map((key) => [key, this.values.sections[key]] as const),
    ] as const;
    for (const [key, items] of lists) {
      for (const imageUrl of firstPicturesOf(on, key, items)) {
        const url = pictureAddress(baseUrl, imageUrl);
        // A card's picture that is in counts as shown: the row is built with it at once.
        if (url !== null)
          this.deps.preloadPicture(url, key === 'slideShow' ? undefined : this.deps.firstRowPictureIn);
      }
    }
  }

  /** A failure text from a home request: the home tab shows what it has, the search tab the text. */
  private failureText(text: string): void {
    this.set({ homeReady: true });
    this.deps.showFailure(text);
  }

  getSiteData(): void {
    try {
      const s = this.deps.store;
      const sections = { ...EMPTY_SECTIONS };
      for (const key of SECTION_KEYS) sections[key] = s.read(key) ?? [];
      this.set({ blocks: s.read('Blocks') ?? [], sections, busy: false });
    } catch (e) {
      logCaught(e, 'websiteScreen getSiteData');
    }
  }

  /** Pull to refresh of the home tab. */
  _receiveData(): void {
    try {
      this.askWebsitePages();
      this.askBlocks();
      this.set({
        homeReady: false,
        homeFailure: null,
        busy: true,
        homeShownCount: this.values.homeShownCount + 1,
      });
      this.notify();
    } catch (e) {
      logLine(`WebSiteScreen _receiveData :${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The tab is shown again after another one: its slider starts at its first slide. */
  shownAgain(): void {
    this.set({ homeShownCount: this.values.homeShownCount + 1 });
  }

  /** The home screen took another user: the previous user's recent visits go and are asked anew. */
  userChanged(id: string): void {
    this.set({ recentVisits: [], recentVisitReady: false });
    this.deps.store.remove('GetRecentVisitSlide');
    if (id !== '') this.askRecentVisits();
  }
}
