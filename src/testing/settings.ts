import { afterEach } from 'vitest';
import { AppSettings, type AppSettingsRecord } from '../Config/settings';

const original = { ...AppSettings };

/** Changes settings for the current test; they are restored after it. */
export function overrideSettings(overrides: Partial<AppSettingsRecord>): void {
  Object.assign(AppSettings, overrides);
}

afterEach(() => {
  Object.assign(AppSettings, original);
});
