import { defineConfig } from 'vitest/config';

// Unit and integration tests run in Node against real SQLite files and real HTTP servers
// on 127.0.0.1; component tests (*.dom.test.tsx) run under jsdom.
export default defineConfig({
  define: { __DEV__: 'false', global: 'globalThis' },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // react-native-svg asks for the native asset registry; react-native-web has its own.
      {
        find: /^@react-native\/assets-registry\/registry$/,
        replacement: 'react-native-web/dist/modules/AssetRegistry/index.js',
      },
    ],
    extensions: [
      '.node.ts',
      '.web.tsx',
      '.web.ts',
      '.web.mjs',
      '.web.js',
      '.tsx',
      '.ts',
      '.mjs',
      '.js',
      '.json',
    ],
    // Paper and react-native-svg would otherwise load their CommonJS builds, which need real React Native.
    mainFields: ['module', 'main'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testing/setup.ts'],
    globalSetup: ['./server/own/testing/postgresGlobalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    server: {
      deps: {
        inline: [/react-native-/, /@react-navigation\//, /@react-native-community\//],
      },
    },
  },
});
