import { defineConfig } from 'vitest/config';

// Unit and integration tests run in Node against real SQLite files and real HTTP servers
// on 127.0.0.1; component tests (*.dom.test.tsx) run under jsdom.
export default defineConfig({
  define: { __DEV__: 'false', global: 'globalThis' },
  resolve: {
    alias: { 'react-native': 'react-native-web' },
    extensions: ['.node.ts', '.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/testing/setup.ts'],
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
