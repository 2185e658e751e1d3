// Import rules over the code that runs (dependency-cruiser); `npm run lint` checks them.

// Folders that still import one another in a ring: the screens, the navigation and the app's
// start-up with the services they call. The ring check does not start from them until they are
// untangled; a ring through any other folder fails.
const TANGLED = ['^src/(app|screens|ads|backup|content|search|store|texts|Config)(/|$)'];
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycles',
      comment:
        'Folders import one another one way only, so that each can be read (and moved) alone.',
      severity: 'error',
      scope: 'folder',
      from: { pathNot: TANGLED },
      to: { circular: true },
    },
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
