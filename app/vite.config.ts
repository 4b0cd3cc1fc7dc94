import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appTextsPlugin } from './build/app_texts_plugin.ts';
import { defaultThemeVariablesPlugin } from './build/default_theme_variables_plugin.ts';
import { iconModulesPlugin } from './build/icon_modules_plugin.ts';
import { prefetchListPlugin } from './build/prefetch_list_plugin.ts';
import { startScreenPlugin } from './build/start_screen_plugin.ts';

// The right-to-left text plugin's ready-made script, which the package does not export; the
// build copies it into the app's own assets.
const rtlTextPlugin = join(
  dirname(dirname(createRequire(import.meta.url).resolve('@mapbox/mapbox-gl-rtl-text'))),
  'dist/mapbox-gl-rtl-text.js',
);

export default defineConfig({
  resolve: { alias: [{ find: /^rtl-text-plugin-script(?=\?)/, replacement: rtlTextPlugin }] },
  plugins: [
    react(),
    appTextsPlugin('src/presentation/global/translations/app_texts.ts'),
    iconModulesPlugin(),
    defaultThemeVariablesPlugin(),
    startScreenPlugin(),
    // The pages and the account service, fetched ahead once the first page is up.
    prefetchListPlugin([
      'src/platform/accounts/firebase_accounts.ts',
      'src/presentation/core/route_pages.tsx',
    ]),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      // A chunk loaded on demand is preloaded along with what it imports. The loader asks for the
      // chunk itself only in a promise callback, which at start runs after all of the app's code;
      // as a preload it is requested at once (the start language's texts).
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'js' ? [file, ...deps] : deps,
    },
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only defines its element; one the app never renders is left out.
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
      },
      output: {
        // The map renderer's worker ships as .mjs; as .js every server (the Android web view's
        // too) gives it a script's type, which a module worker needs.
        assetFileNames: ({ names }) =>
          names.some((name) => name.endsWith('.mjs'))
            ? 'assets/[name]-[hash].js'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}'],
    environment: 'jsdom',
    setupFiles: ['src/test_setup.ts'],
    // A page test takes about 5 s; with the whole suite in parallel on a busy machine, 4 times that.
    testTimeout: 30_000,
    // What a test prints is shown only when it fails.
    silent: 'passed-only',
  },
});
