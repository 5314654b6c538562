/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The web implementations of the Capacitor plugins that the start-up calls before anything shows (the store's file,
 * secure storage, preferences). Capacitor loads each by a dynamic import on its first call, one after the other;
 * preloading them from index.html fetches them beside the entry instead of in a chain after it.
 */
const STARTUP_PLUGINS = [
  '@capacitor/filesystem',
  '@capacitor/preferences',
  '@aparajita/capacitor-secure-storage',
];

function preloadStartupPlugins(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-plugins',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || files.has(fileName) || chunk.isEntry || html.includes(fileName))
            return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const plugin of STARTUP_PLUGINS) {
          const web = Object.values(bundle).find(
            (c) =>
              c.type === 'chunk' && c.facadeModuleId?.endsWith(`/node_modules/${plugin}/dist/esm/web.js`),
          );
          if (web) add(web.fileName);
          else
            console.warn(
              `preload-startup-plugins: no web chunk of ${plugin} in the build; nothing preloaded for it`,
            );
        }
        return [...files].sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartupPlugins()],
  base: '/',
  build: { chunkSizeWarningLimit: 600 },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'shop-server/**/*.test.ts', 'bench/**/*.test.ts'],
  },
});
