import { buildOwnServer } from './app';
import { ownPortFromEnv, ownServerOptionsFromEnv } from './env';

// Starts the app's own server on 127.0.0.1 from KELVARIN_* variables.
const options = ownServerOptionsFromEnv(process.env);
const app = await buildOwnServer(options);
const address = await app.listen({ host: '127.0.0.1', port: ownPortFromEnv(process.env) });
// Only where it listens and which file it uses: settings can hold secrets and are not printed.
console.log(`own server listening on ${address} (database ${options.dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
