import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { E2E_MODE, E2E_OUT_DIR } from '../vite.config';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The several-categories build of the browser tests goes beside the default one. */
export const E2E_MULTI_OUT_DIR = '.tmp/e2e-dist-multi';

/** The next version of the single-category build, for the update tests. */
export const E2E_NEXT_OUT_DIR = '.tmp/e2e-dist-next';
export const NEXT_VERSION_PREFIX = 'next-';

export interface AppBuildOptions {
  /** Vite's mode: "e2e" adds the test pages (default), "production" is the shipped app. */
  mode?: string;
  /** The output folder, relative to the project (default the e2e mode's). */
  outDir?: string;
  /** KELVARIN_* build settings; anything not given keeps its default. */
  settings?: Record<string, string>;
  /** Also write Vite's manifest of chunks (.vite/manifest.json), for measuring the output. */
  manifest?: boolean;
  /**
   * Put before the name of every built script and asset, so that a second build of the same
   * code gets other file names, as a new version of the app does.
   */
  fileNamePrefix?: string;
}

/**
 * Builds the app and resolves with the output folder. The settings reach Vite through the
 * environment, which is how it reads KELVARIN_* values; they are set for the build only.
 */
export async function buildApp(options: AppBuildOptions = {}): Promise<string> {
  const outDir = options.outDir ?? E2E_OUT_DIR;
  const restore = setEnvironment(options.settings ?? {});
  try {
    await build({
      root: projectRoot,
      mode: options.mode ?? E2E_MODE,
      logLevel: 'warn',
      build: {
        outDir,
        manifest: options.manifest ?? false,
        ...(options.fileNamePrefix !== undefined && {
          rolldownOptions: { output: versionedNames(options.fileNamePrefix) },
        }),
      },
    });
  } finally {
    restore();
  }
  return path.join(projectRoot, outDir);
}

/** Builds the app together with the test pages of testkit/pages/. */
export function buildTestApp(options: Omit<AppBuildOptions, 'mode'> = {}): Promise<string> {
  return buildApp({ ...options, mode: E2E_MODE });
}

function versionedNames(prefix: string) {
  return {
    entryFileNames: `assets/${prefix}[name]-[hash].js`,
    chunkFileNames: `assets/${prefix}[name]-[hash].js`,
    assetFileNames: `assets/${prefix}[name]-[hash][extname]`,
  };
}

function setEnvironment(values: Record<string, string>): () => void {
  const before = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  Object.assign(process.env, values);
  return () => {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
}
