/*
 * Packages the web build in dist as an Android app, refusing mixed content.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.telmaris.pharmacy',
  appName: 'telmaris-pharmacy',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
