import { FlavorConfig } from './FlavorConfig';
import { sendDirectoryRequestEarly } from './core/api/directory';

// The entry's first import, with no part of the toolkit or React under it: its body runs before the rest of the
// app's code is evaluated (about 0.4 s of a cold start at 4x CPU, with the link idle), so the start-up's requests
// and the home screen's code are on their way meanwhile.
FlavorConfig.init();
sendDirectoryRequestEarly(FlavorConfig.instance.name);
// A failed fetch (no link) is tried again when the home screen opens.
import('./storefront/WebSiteScreen').catch(() => undefined);
