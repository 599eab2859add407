import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import legacy from '@vitejs/plugin-legacy';
import browserslist from 'browserslist';
import { iconFont } from './build/iconFont.ts';
import { barPlaceholder } from './build/barPlaceholder.ts';
import { pagePolicyMeta } from './build/pagePolicy.ts';
import { precompress } from './build/precompress.ts';
import { floorSyntax } from './build/floorSyntax.ts';
import { offlineApp } from './build/offlineApp.ts';
import { pxToRem } from './build/pxToRem.ts';

// The tab shell, its tab screens and the screens the home and plan tabs host.
const tabShellModules =
  /[\\/]src[\\/](core[\\/]shell[\\/]\w+|qa[\\/]screens[\\/]QaBoard|account[\\/]screens[\\/]MyAccount|notices[\\/]screens[\\/]NoticeFeed|training[\\/]plans[\\/]screens[\\/]PlanList)\.vue/;

// Service access and what only it uses.
const serviceModules = /[\\/]src[\\/](core[\\/](service|session|endpoints|reply|config)|platform[\\/]contentCache)\.ts/;

// The supported browsers (browserslist in package.json): the build's target follows them, and the polyfills
// of what the bundle calls that the oldest of them lack come before the entry.
const floor = browserslist.loadConfig({ path: import.meta.dirname }) ?? [];
const floorPolyfills = fileURLToPath(new URL('./src/platform/floorPolyfills.ts', import.meta.url));

// The dev server forwards service calls to the demo services (npm run serve).
const demo = process.env.DEMO_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    iconFont(),
    barPlaceholder(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    pagePolicyMeta(),
    // Sets build.target from the list and adds the polyfills as a script file (no inline code) before the
    // entry. Ours, not core-js's: its detection by use takes in some 50 KB for methods the bundle never calls,
    // and even its two modules for at and hasOwn weigh 5.8 KB (gzip) against 0.2.
    legacy({ modernTargets: floor, additionalModernPolyfills: [floorPolyfills], renderLegacyChunks: false }),
    floorSyntax(),
    offlineApp(),
    precompress(),
  ],
  css: { postcss: { plugins: [pxToRem()] } },
  server: { proxy: { '/api': demo, '/c': demo, '/video': demo, '/live': demo } },
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The launch screen and all it imports load with the entry, preloaded by the page itself.
            { name: 'launch', test: /[\\/]src[\\/]onboarding[\\/]screens[\\/]Launch\.vue/, priority: 3 },
            // What the entry itself runs stays out of the tab group (the entry would import it).
            { name: 'launch', tags: ['$initial'], priority: 2 },
            // The press directive stays out of the tab group: the login screen needs it before the tab shell.
            { name: 'press', test: /[\\/]src[\\/]core[\\/]press\.ts/, priority: 2 },
            // Service access, which the lookup form needs only at its first lookup, and the login screen at once.
            { name: 'service', test: serviceModules, priority: 2 },
            // The tab shell, its four tab screens and the screens they host load together in one wave.
            { name: 'tabs', test: tabShellModules, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    // Shared set-up hooks run before a test file's own (the dialogs close before the page is emptied).
    sequence: { hooks: 'list' },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testSetup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'build/**/*.test.ts'] },
      },
    ],
  },
});
