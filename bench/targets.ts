import type { ProbeTargets } from './probe';

// What the benchmark waits for on the road to the home tab. Later screens add their own targets here.
export const homeTargets: ProbeTargets = {
  splashSelector: '[data-testid="splash"]',
  splashText: 'فروشگاه اینترنتی',
  // The first product section the shop switches on, in the home tab's order of rows.
  homeRowSelector:
    '[data-testid="home-rows"] :is([data-section="specialSale"], [data-section="specialOffer"], [data-section="topSale"], [data-section="newGoods"])',
  placeholderSelector: '[role="progressbar"]',
};
