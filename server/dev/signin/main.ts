import { buildSignInStandIn } from './app';

// Starts the dev sign-in stand-in on 127.0.0.1.
const port = Number(process.env.KELVARIN_SIGNIN_PORT ?? 4874);
const issuer = process.env.KELVARIN_SIGNIN_ISSUER ?? `http://127.0.0.1:${port}`;
const audience = process.env.KELVARIN_GOOGLE_CLIENT_ID ?? 'kelvarin-dev.apps.example';
const keyDir = process.env.KELVARIN_SIGNIN_KEY_DIR ?? '.data/signin';

const app = await buildSignInStandIn({ issuer, audience, keyDir });
const address = await app.listen({ host: '127.0.0.1', port });
console.log(`sign-in stand-in listening on ${address} (issuer ${issuer}, audience ${audience})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after use, so a repeated signal ends the process even if closing
  // hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
