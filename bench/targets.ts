import type { ProbeTargets } from './probe';

// What the benchmark waits for on the road to the home tab. Later screens add their own targets here.
export const homeTargets: ProbeTargets = {
  // The start page's splash, or the copy of it that index.html paints before the scripts run.
  splashSelector: '[data-testid="splash"], [data-testid="static-splash"]',
  splashText: 'فروشگاه اینترنتی',
  // The first product section the shop switches on, in the home tab's order of rows.
  homeRowSelector:
    '[data-testid="home-rows"] :is([data-section="specialSale"], [data-section="specialOffer"], [data-section="topSale"], [data-section="newGoods"])',
  placeholderSelector: '[role="progressbar"]',
  productPriceSelector: '[data-testid="ProductPage"] [data-testid="product-price"]',
  productGallerySelector: '[data-testid="product-gallery"]',
  searchRowSelector: '[data-testid="search-row"]',
};

/** The answers that carry the product rows' lists (their paths end so): the home row's request chain ends with one. */
export const homeRowLists = [
  '/GetSpecialSaleSlide',
  '/GetSpecialOfferSlide',
  '/GetBestSaleSlide',
  '/GetNewGoodsSlide',
] as const;

/** What the benchmark does after the home row: the product page from a home card, then a search. */
export const journey = {
  /** A product card of the home tab's first product row. */
  homeCardSelector: '[data-product-id]',
  backLabel: 'بازگشت',
  searchTabLabel: 'جستجو',
  searchFieldSelector: '[data-testid="search-field"]',
  searchListSelector: '[data-testid="search-list"]',
  /** The word of the stand-in's catalogue with the most goods ("میلی", as in "۲۰۰ میلی لیتر"). */
  searchWord: 'میلی',
  searchPath: '/GetSearch',
  /** Pages the search list is scrolled through for the second memory figure. */
  searchPages: 10,
  /** A screen that has not shown its mark by then is not there (yet): its rows stay empty. */
  markTimeoutMs: 15_000,
} as const;
