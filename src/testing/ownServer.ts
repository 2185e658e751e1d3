import { afterAll, beforeAll } from 'vitest';
import { startOwnTestBackend, type OwnTestBackend } from '../../server/own/testing/ownTestBackend';
import { buildAddresses } from '../Config/buildSettings';

/**
 * Starts the own server with its sign-in stand-in for the current test file, and aims the
 * build's sign-in address at the stand-in until the file's tests are done.
 */
export function ownServerForTests(): () => OwnTestBackend {
  let backend: OwnTestBackend | undefined;
  const originalSignInUrl = buildAddresses.signInUrl;
  beforeAll(async () => {
    backend = await startOwnTestBackend();
    buildAddresses.signInUrl = `${backend.signInUrl}/`;
  });
  afterAll(async () => {
    buildAddresses.signInUrl = originalSignInUrl;
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('own server not started');
    return backend;
  };
}
