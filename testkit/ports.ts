import { findFreePortsSync } from './freePort';

/**
 * The ports of one browser-test run, chosen once in Playwright's runner and handed through the
 * environment to the web server (serveTestApp.ts) and to the test workers alike.
 */
export const PORT_VARIABLES = {
  /** The single-category build of the app (the tests' default address). */
  single: 'KELVARIN_E2E_PORT',
  /** The several-categories build. */
  multi: 'KELVARIN_E2E_MULTI_PORT',
  /** The single-category build again, where a test deploys a new version in its place. */
  updates: 'KELVARIN_E2E_UPDATES_PORT',
  site: 'KELVARIN_E2E_SITE_PORT',
  search: 'KELVARIN_E2E_SEARCH_PORT',
  own: 'KELVARIN_E2E_OWN_PORT',
  signIn: 'KELVARIN_E2E_SIGNIN_PORT',
  /** The harness's control API (stop, start and reset the backend). */
  control: 'KELVARIN_E2E_CONTROL_PORT',
} as const;

type PortName = keyof typeof PORT_VARIABLES;
export type HarnessPorts = Record<PortName, number>;

const names = Object.keys(PORT_VARIABLES) as PortName[];

const asPort = (value: string | undefined) => {
  const port = Number(value);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
};

/** The run's ports from the environment; throws when one is missing. */
export function readHarnessPorts(env: NodeJS.ProcessEnv = process.env): HarnessPorts {
  const missing = names.filter((name) => asPort(env[PORT_VARIABLES[name]]) === undefined);
  if (missing.length > 0) {
    const variables = missing.map((name) => PORT_VARIABLES[name]).join(', ');
    throw new Error(`${variables} must be set (playwright.config.ts sets them for a run)`);
  }
  return Object.fromEntries(
    names.map((name) => [name, asPort(env[PORT_VARIABLES[name]])]),
  ) as HarnessPorts;
}

/** Fills in free ports for the variables that are not set yet, and answers all of them. */
export function assignHarnessPorts(env: NodeJS.ProcessEnv = process.env): HarnessPorts {
  const unset = names.filter((name) => asPort(env[PORT_VARIABLES[name]]) === undefined);
  const free = unset.length > 0 ? findFreePortsSync(unset.length) : [];
  unset.forEach((name, i) => (env[PORT_VARIABLES[name]] = String(free[i])));
  return readHarnessPorts(env);
}

/** The address of a server of this machine on `port`, ending in "/". */
export const localUrl = (port: number) => `http://127.0.0.1:${port}/`;
