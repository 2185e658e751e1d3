// Import rules over the code that runs (dependency-cruiser); `npm run lint` checks them.

// The app's folders in layers, top down; each imports only the layers below it, so that no
// two folders import each other:
//   src/app                 start-up, the app tree, the navigator and its registry of screens
//   src/screens             one folder per screen, and their frame, loaders, styles and theme
//   src/ads, backup, search the services the screens call (backup uses content)
//   src/content             the web client, sync, paging, images, sharing
//   src/navigation, hooks   the screen names, their parameters and navigateTo; shared hooks
//   src/store, events       the database, the event bus
//   src/searchText          the search keys of a text
//   src/platform            the device layer
//   src/texts, Config       the text catalog, over the settings
// The bottom layers, which any other code may use, and the only folders each may import.
const BOTTOM = { platform: ['texts', 'Config'], texts: ['Config'], Config: [] };

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycles',
      comment:
        'Folders import one another one way only, so that each can be read (and moved) alone.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-on-top',
      comment: 'Only the start-up and the app tree import src/app; what others need lives below.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    ...Object.entries(BOTTOM).map(([folder, below]) => ({
      name: `${folder}-imports-below-only`,
      severity: 'error',
      from: { path: `^src/${folder}/` },
      to: { path: '^src/', pathNot: `^src/(${[folder, ...below].join('|')})/` },
    })),
    {
      name: 'no-module-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-not-to-tools',
      comment: 'The app ships alone: it never imports the servers, the harness or the scripts.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|scripts|testkit|e2e|bench)/' },
    },
    {
      name: 'own-server-not-to-dev',
      comment: 'The own server runs in production; the dev stand-ins do not.',
      severity: 'error',
      from: { path: '^server/own/' },
      to: { path: '^server/dev/' },
    },
    {
      name: 'no-orphans',
      comment: 'A module that nothing imports and that imports nothing is dead or misplaced.',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: ['\\.d\\.ts$', '(^|/)[^/]+\\.config\\.(ts|js|cjs|mjs)$', '\\.node\\.ts$'],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // The code that runs: tests and their helpers may reach into any folder they test.
    exclude: { path: ['\\.(test|spec)\\.tsx?$', '(^|/)testing/', '^(e2e|bench|testkit)/'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.json'],
    },
  },
};
