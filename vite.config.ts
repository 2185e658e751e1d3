import react from '@vitejs/plugin-react';
import path from 'node:path';
import { build as bundle, type OutputBundle } from 'rolldown';
import { defineConfig, type LogLevel, type Plugin, type PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { alias, webExtensions as extensions } from './resolve.config.ts';
import { firstPaintHead } from './src/platform/appearance/firstPaint';
import { dayPalette, nightPalette } from './src/screens/theme/palette';
import { APP_DESCRIPTION } from './src/texts/device';

/** Where the app is served in development and preview. */
export const APP_HOST = '127.0.0.1';
export const APP_PORT = 4870;

/**
 * The browser tests' build mode: the app plus the test pages under testkit/pages/, written apart
 * from dist/ so that a test page never ships.
 */
export const E2E_MODE = 'e2e';
export const E2E_OUT_DIR = '.tmp/e2e-dist';

export const THEME_COLOUR = dayPalette.statusBar;

// react-native-toast-message ships JSX in .js files; the bundler must parse .js as JSX, both
// when prebundling and when building.
const moduleTypes = { '.js': 'jsx' } as const;

const STUBS: Record<string, string> = {
  // Paper draws a few of its own controls with MaterialCommunityIcons; the app draws Ionicons
  // and never shows those controls, so the icon set (and its 50 KB gz map) stays out.
  '@react-native-vector-icons/material-design-icons': `
    import { createElement } from 'react';
    import { View } from 'react-native';
    export default function MaterialCommunityIcons({ size }) {
      return createElement(View, { style: { width: size, height: size } });
    }`,
  // react-native-svg plays Android's touch sound through a native module that the web lacks.
  'react-native-svg:NativeSvgSoundModule': 'export default { playTouchSound() {} };',
};

function stubId(source: string, importer: string | undefined): string | undefined {
  if (source in STUBS) return source;
  if (source.endsWith('/NativeSvgSoundModule') && importer?.includes('react-native-svg')) {
    return 'react-native-svg:NativeSvgSoundModule';
  }
  return undefined;
}

/** Replaces native-only modules of the libraries with small web stand-ins. */
const nativeStubs = (): Plugin => ({
  name: 'kelvarin:native-stubs',
  enforce: 'pre',
  resolveId(source, importer) {
    const id = stubId(source, importer);
    return id === undefined ? undefined : `\0stub:${id}`;
  },
  load(id) {
    return id.startsWith('\0stub:') ? STUBS[id.slice('\0stub:'.length)] : undefined;
  },
});

/** The bundled font (index.html loads it) that every text of the app is drawn in. */
export const APP_FONT = 'Noto Sans Devanagari';

/**
 * react-native-web turns the "System" font of every Text and TextInput into a fixed stack of
 * system fonts; the bundled font goes in front of it, so that texts look the same everywhere.
 */
const appFontFirst = (): Plugin => ({
  name: 'kelvarin:app-font-first',
  transform(code, id) {
    const file = id.split('?')[0].replaceAll('\\', '/');
    if (
      !file.endsWith('react-native-web/dist/exports/StyleSheet/compiler/createReactDOMStyle.js')
    ) {
      return undefined;
    }
    const stack = 'const SYSTEM_FONT_STACK = "';
    if (!code.includes(stack)) {
      throw new Error(`react-native-web changed: no SYSTEM_FONT_STACK in ${id}`);
    }
    return { code: code.replace(stack, `${stack}\\"${APP_FONT}\\",`), map: null };
  },
});

/** The script that paints the screen kept at the last visit while the page is parsed. */
const INLINE_SCRIPT = 'src/platform/firstPaint/inlineScript.ts';

/**
 * The font files that the first screen draws with: the bundled font's Devanagari and Latin faces
 * in both weights, and the icons. Each names one file of the build.
 */
const FIRST_SCREEN_FONTS = [
  /noto-sans-devanagari-devanagari-400-normal-[^/]+\.woff2$/,
  /noto-sans-devanagari-devanagari-700-normal-[^/]+\.woff2$/,
  /noto-sans-devanagari-latin-400-normal-[^/]+\.woff2$/,
  /noto-sans-devanagari-latin-700-normal-[^/]+\.woff2$/,
  /Ionicons-[^/]+\.ttf$/,
];

/** Their addresses in the build's output; none in development, where nothing is bundled. */
function firstScreenFonts(bundle: OutputBundle | undefined, base: string): string[] {
  if (!bundle) return [];
  const files = Object.keys(bundle);
  return FIRST_SCREEN_FONTS.map((pattern) => {
    const found = files.filter((file) => pattern.test(file));
    if (found.length !== 1) {
      throw new Error(`the build has ${found.length} font files for ${pattern}, not one`);
    }
    return base + found[0];
  });
}

/** That script as one small function, to stand in the page itself. */
async function inlineScript(root: string, base: string, fonts: string[]): Promise<string> {
  const { output } = await bundle({
    input: path.resolve(root, INLINE_SCRIPT),
    write: false,
    transform: {
      define: { FIRST_SCREEN_FONTS: JSON.stringify(fonts), START_PATH: JSON.stringify(base) },
    },
    output: { format: 'iife', minify: true },
  });
  // Nothing in it may end the script element early.
  return output[0].code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * The page's first paint: in the scheme the app will show, before its script has loaded (no
 * white flash at a night start; made from the palettes, as the manifest's colours are), and the
 * list the last visit left, painted by a script in the page itself (the entry's module would be
 * loaded and run first otherwise, and the browser's first frame would show an empty page). The
 * script goes in once the build has named its files, so that it can ask for the fonts.
 */
const firstPaint = (): Plugin[] => {
  let root = process.cwd();
  let base = '/';
  const rootElement = '<div id="root"></div>';
  // The app's page; the test pages beside it (testkit/pages/) paint no kept screen.
  const isApp = (address: string) => address === '/index.html';
  return [
    {
      name: 'kelvarin:first-paint-head',
      configResolved(config) {
        root = config.root;
        base = config.base;
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html, { path: address }) => {
          if (isApp(address) && !html.includes(rootElement)) {
            throw new Error(`index.html has no ${rootElement}`);
          }
          return (
            html
              // Before the plain one, which would match first otherwise.
              .replace(
                '<meta name="theme-color"',
                `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${nightPalette.statusBar}" />\n    <meta name="theme-color"`,
              )
              .replace(
                '</head>',
                () =>
                  firstPaintHead({ day: dayPalette.page, night: nightPalette.page }) + '</head>',
              )
          );
        },
      },
    },
    {
      name: 'kelvarin:first-paint-script',
      transformIndexHtml: {
        order: 'post',
        handler: async (html, { path: address, bundle: output }) => {
          if (!isApp(address)) return html;
          const script = await inlineScript(root, base, firstScreenFonts(output, base));
          // A function, so that no "$" of the script is read as a pattern.
          return html.replace(rootElement, () => `${rootElement}\n    <script>${script}</script>`);
        },
      },
    },
  ];
};

/**
 * The entry's module goes after the painting script, at the end of the body: a script in the
 * head lets the parser stop there, and the browser draw an empty frame before the painted one.
 * The module is still fetched as early (the browser's preload scanner finds it) and run after
 * the page is parsed, as before.
 */
const entryAfterPaint = (): Plugin => ({
  name: 'kelvarin:entry-after-paint',
  transformIndexHtml: {
    order: 'post',
    handler(html, { path: page, bundle }) {
      if (page !== '/index.html' || !bundle) return html;
      const entry = /\s*<script type="module"[^>]*><\/script>/.exec(html);
      if (!entry) throw new Error('index.html has no entry module');
      const rest = html.slice(0, entry.index) + html.slice(entry.index + entry[0].length);
      return rest.replace('</body>', () => `  ${entry[0].trim()}\n  </body>`);
    },
  },
});

export const manifest: Partial<ManifestOptions> & {
  user_preferences?: unknown;
} = {
  name: 'Kelvarin',
  short_name: 'Kelvarin',
  description: APP_DESCRIPTION,
  lang: 'hi',
  dir: 'ltr',
  display: 'standalone',
  orientation: 'portrait',
  start_url: '/',
  scope: '/',
  theme_color: THEME_COLOUR,
  background_color: dayPalette.page,
  // The installed app's splash and title bar at night, where the browser reads this.
  user_preferences: {
    color_scheme: {
      dark: { theme_color: nightPalette.statusBar, background_color: nightPalette.page },
    },
  },
  icons: [
    { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/maskable-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The installable app: our own service worker (src/sw.ts) with Workbox's precache list. */
const pwa = () => {
  // The worker is built by a Vite build of its own, which would otherwise log at "info".
  let logLevel: LogLevel | undefined;
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // The app registers the worker itself (src/platform/serviceWorker).
    injectRegister: false,
    manifest,
    // The precache pattern below takes in the icons already.
    includeManifestIcons: false,
    injectManifest: {
      // The shell, every chunk, the fonts and the SQLite wasm: enough to start with no network.
      // woff2 only: every browser that runs the app takes it over the woff fallback.
      globPatterns: ['**/*.{html,js,css,wasm,woff2,ttf,png}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // One classic script: registered as such, it runs in every browser with service workers.
      rollupFormat: 'iife',
    },
    devOptions: { enabled: false },
    integration: {
      configureOptions(viteConfig) {
        logLevel = viteConfig.logLevel;
      },
      configureCustomSWViteBuild(inlineConfig) {
        inlineConfig.logLevel = logLevel;
      },
    },
  });
};

export default defineConfig(({ mode }) => {
  const isTestBuild = mode === E2E_MODE;
  const plugins: PluginOption[] = [
    nativeStubs(),
    appFontFirst(),
    firstPaint(),
    entryAfterPaint(),
    react(),
    pwa(),
  ];
  return {
    plugins,
    envPrefix: 'KELVARIN_',
    define: {
      __DEV__: JSON.stringify(mode === 'development'),
      global: 'globalThis',
    },
    resolve: { alias, extensions },
    worker: { format: 'es' },
    optimizeDeps: {
      // The package loads its .wasm relative to its own module; prebundling breaks that.
      exclude: ['@sqlite.org/sqlite-wasm'],
      // The prebundler resolves on its own: it needs the platform extensions too, or it picks a
      // library's native files (netinfo's nativeModule.js) over its .web.js ones, and the stubs.
      rolldownOptions: {
        moduleTypes,
        resolve: { extensions },
        plugins: [nativeStubs(), appFontFirst()],
      },
    },
    server: { host: APP_HOST, port: APP_PORT, strictPort: true },
    preview: { host: APP_HOST, port: APP_PORT, strictPort: true },
    build: {
      outDir: isTestBuild ? E2E_OUT_DIR : 'dist',
      emptyOutDir: true,
      // The first screen's budget is measured in gzip by bench/browser-shell.ts; Vite's warning
      // about large chunks (500 KB before gzip) says nothing more.
      chunkSizeWarningLimit: 1500,
      // Every browser that runs the app (module workers, the origin-private file system) knows
      // modulepreload: the polyfill would only run at every start.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        moduleTypes,
        onwarn(warning, warn) {
          // react-native-web marks its modules 'use client', which means nothing in a client
          // bundle.
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          // The stack reads InteractionManager, which react-native-web lacks, and checks for it.
          if (
            warning.code === 'IMPORT_IS_UNDEFINED' &&
            warning.message.includes('InteractionManager')
          ) {
            return;
          }
          warn(warning);
        },
        ...(isTestBuild && {
          input: { main: 'index.html', storeProbe: 'testkit/pages/store-probe.html' },
        }),
      },
    },
  };
});
