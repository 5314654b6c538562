import type { ProbeTargets } from './probe';

// What the benchmark waits for on the road to the home tab. Later screens add their own targets here.
export const homeTargets: ProbeTargets = {
  splashSelector: '[data-testid="splash"]',
  splashText: 'فروشگاه اینترنتی',
  homeRowSelector: '[data-testid="home-first-product-row"]',
  placeholderSelector: '[role="progressbar"]',
};
