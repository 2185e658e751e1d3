import { configDefaults, defineConfig } from 'vitest/config';
import { alias, nodeTestExtensions } from './resolve.config.ts';

const TESTS = ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'];
// The file name chooses the environment: *.dom.test.ts(x) runs under jsdom, every other test in
// Node.
const DOM_TESTS = ['src/**/*.dom.test.{ts,tsx}', 'server/**/*.dom.test.ts'];

// Unit and integration tests run in Node against real SQLite files and real HTTP servers
// on 127.0.0.1; component tests and the browser implementations of the device layer run under
// jsdom.
export default defineConfig({
  define: { __DEV__: 'false', global: 'globalThis' },
  resolve: {
    alias,
    extensions: nodeTestExtensions,
    // Paper and react-native-svg would otherwise load their CommonJS builds, which need real React Native.
    mainFields: ['module', 'main'],
  },
  test: {
    setupFiles: ['./src/testing/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: TESTS,
          exclude: [...configDefaults.exclude, '**/*.dom.test.*'],
          environment: 'node',
          // Only the own server's tests, which run in Node, use the PostgreSQL cluster.
          globalSetup: ['./server/own/testing/postgresGlobalSetup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', include: DOM_TESTS, environment: 'jsdom' },
      },
    ],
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
