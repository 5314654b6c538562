import { FlavorConfig } from './FlavorConfig';
import { sendDirectoryRequestEarly } from './core/api/directory';
import { prepareHomeSectionsEarly, sendHomeSectionsEarly } from './core/api/earlySections';

// A script of its own, loaded by index.html beside the entry and run as soon as it is in (the entry imports it
// too, for builds and tests without that page). Nothing of the toolkit or React is under it, so the start-up's
// requests, the home sections' included, run while the rest of the app's code is still on its way.
FlavorConfig.init();
prepareHomeSectionsEarly();
sendDirectoryRequestEarly(FlavorConfig.instance.name, sendHomeSectionsEarly);
// The home screen's code is asked for once the entry's is in: fetched side by side they would share the link,
// and the entry is what the start page needs first. A failed fetch (no link) is tried again when the screen opens.
afterEntryIsIn(() => {
  import('./storefront/WebSiteScreen').catch(() => undefined);
});

/** Runs `then` when the page's entry script (the module script after this one) has come in; at once without it. */
function afterEntryIsIn(then: () => void): void {
  const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')];
  const self = scripts.findIndex((s) => s.src === import.meta.url);
  const entry = self === -1 ? undefined : scripts[self + 1]?.src;
  if (entry === undefined || typeof PerformanceObserver === 'undefined') {
    then();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(entry).length > 0) run();
  });
  // A browser that reports no resource timing still asks, a little later.
  const timer = setTimeout(run, 3000);
  try {
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    run();
  }
}
