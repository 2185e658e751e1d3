// Lets plain Node (tsx) runs of app code, such as the benchmarks, use the device layer's Node
// implementations: an import of a folder of src/platform/ that has an index.node.ts resolves
// to it, as Vitest's resolver does. Use: npx tsx --import ./scripts/node-platform.mjs file.ts
import { register } from 'node:module';

register('./node-platform-hooks.mjs', import.meta.url);
