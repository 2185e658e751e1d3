import { defineConfig, type PluginOption } from 'vite';

/** Where the app is served in development and preview. */
export const APP_HOST = '127.0.0.1';
export const APP_PORT = 4870;

/**
 * The browser tests' build mode: the app plus the test pages under e2e/pages/, written apart
 * from dist/ so that a test page never ships.
 */
export const E2E_MODE = 'e2e';
export const E2E_OUT_DIR = '.tmp/e2e-dist';

// React Native code runs on react-native-web: platform files (*.web.*) win over plain ones.
// The Node implementations of the device layer (*.node.ts) are for tests and never bundled.
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.web.jsx',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

// Some React Native libraries (react-native-toast-message, later the icon set) ship JSX in .js
// files; the bundler must parse .js as JSX, both when prebundling and when building.
const moduleTypes = { '.js': 'jsx' } as const;

export default defineConfig(({ mode }) => {
  const isTestBuild = mode === E2E_MODE;
  const plugins: PluginOption[] = [];
  return {
    plugins,
    envPrefix: 'KELVARIN_',
    define: {
      __DEV__: JSON.stringify(mode === 'development'),
      global: 'globalThis',
    },
    resolve: {
      alias: { 'react-native': 'react-native-web' },
      extensions,
    },
    worker: { format: 'es' },
    optimizeDeps: {
      // The package loads its .wasm relative to its own module; prebundling breaks that.
      exclude: ['@sqlite.org/sqlite-wasm'],
      // The prebundler resolves on its own: it needs the platform extensions too, or it picks a
      // library's native files (netinfo's nativeModule.js) over its .web.js ones.
      rolldownOptions: { moduleTypes, resolve: { extensions } },
    },
    server: { host: APP_HOST, port: APP_PORT, strictPort: true },
    preview: { host: APP_HOST, port: APP_PORT, strictPort: true },
    build: {
      outDir: isTestBuild ? E2E_OUT_DIR : 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        moduleTypes,
        // react-native-web marks its modules 'use client', which means nothing in a client bundle.
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
        ...(isTestBuild && {
          input: { main: 'index.html', storeProbe: 'e2e/pages/store-probe.html' },
        }),
      },
    },
  };
});
