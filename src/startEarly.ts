import { FlavorConfig } from './FlavorConfig';
import { sendDirectoryRequestEarly } from './core/api/directory';
import { prepareHomeSectionsEarly, sendHomeSectionsEarly } from './core/api/earlySections';

// A script of its own, loaded by index.html beside the entry and run as soon as it is in (the entry imports it
// too, for builds and tests without that page). Nothing of the toolkit or React is under it, so the start-up's
// requests, the home sections' included, run while the rest of the app's code is still on its way.
FlavorConfig.init();
prepareHomeSectionsEarly();
sendDirectoryRequestEarly(FlavorConfig.instance.name, sendHomeSectionsEarly);
// A failed fetch (no link) is tried again when the home screen opens.
import('./storefront/WebSiteScreen').catch(() => undefined);
