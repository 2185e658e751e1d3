// The search client, imported only dynamically: it loads in a chunk of its own, named after this
// file, once the phone is online.
export { Meilisearch } from 'meilisearch';
