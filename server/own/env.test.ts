import { describe, expect, it } from 'vitest';
import { ownServerOptionsFromEnv } from './env';

describe('settings from the environment', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['off', undefined],
    ['0', undefined],
    ['1', 1],
    ['127.0.0.1', ['127.0.0.1']],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
  ])('reads KELVARIN_OWN_TRUST_PROXY=%j as %j', (value, expected) => {
    expect(ownServerOptionsFromEnv({ KELVARIN_OWN_TRUST_PROXY: value }).trustProxy).toEqual(
      expected,
    );
  });

  it('takes a postgres:// address and refuses anything else for the database', () => {
    const url = 'postgres://own:secret@127.0.0.1:5432/kelvarin';
    expect(ownServerOptionsFromEnv({ KELVARIN_OWN_DATABASE_URL: url }).databaseUrl).toBe(url);
    expect(() =>
      ownServerOptionsFromEnv({ KELVARIN_OWN_DATABASE_URL: '/var/lib/own.db' }),
    ).toThrow('KELVARIN_OWN_DATABASE_URL must be a postgres:// address');
  });

  it.each(['KELVARIN_OWN_SUGGESTION_QUOTA', 'KELVARIN_OWN_REQUEST_TIMEOUT_MS'])(
    'refuses a %s that is not a positive number',
    (name) => {
      expect(() => ownServerOptionsFromEnv({ [name]: '-5' })).toThrow(
        `${name} must be a positive number`,
      );
    },
  );
});
