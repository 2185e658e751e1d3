// How modules resolve, for the app's build (vite.config.ts) and its tests (vitest.config.ts).

// React Native code runs on react-native-web: platform files (*.web.*) win over plain ones.
export const webExtensions = [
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

// The Node implementations of the device layer (*.node.ts) come first in tests and are never
// bundled.
export const nodeTestExtensions = ['.node.ts', ...webExtensions];

export const alias = [
  { find: 'react-native', replacement: 'react-native-web' },
  // react-native-svg's web image helper looks assets up in React Native's registry, which on
  // the web is react-native-web's own.
  {
    find: /^@react-native\/assets-registry\/registry$/,
    replacement: 'react-native-web/dist/modules/AssetRegistry/index.js',
  },
];
