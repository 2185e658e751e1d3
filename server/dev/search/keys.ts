// Development keys. A real deployment runs a real MeiliSearch with its own keys; these only
// open the stand-in on 127.0.0.1.
export const DEV_MASTER_KEY = 'kelvarin-dev-master-key-0123456789abcdef';
/** The search-only key the app is built with by default: 64 lower-case hex characters. */
export const DEV_SEARCH_KEY = 'd0c5e3a1b2f4a6c8e0d2b4f6a8c0e2d4f6b8a0c2e4d6f8b0a2c4e6d8f0b2a4c6';
