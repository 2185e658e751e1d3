/*
 * Resolves imports written as file paths to a `.node.ts` variant where one exists, and passes
 * other imports on unchanged.
 */
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

export async function resolve(specifier, context, nextResolve) {
  if (
    (specifier.startsWith('.') || specifier.startsWith('/')) &&
    context.parentURL?.startsWith('file:')
  ) {
    const base = path.dirname(fileURLToPath(context.parentURL));
    // For `./store.node` the ending is dropped first, so the candidates are `store/index.node.ts`,
    // then `store.node.ts`.
    const target = path.resolve(base, specifier.replace(/\.node$/, ''));
    const candidates = [path.join(target, 'index.node.ts'), `${target}.node.ts`];
    if (specifier.endsWith('.node') || (existsSync(target) && statSync(target).isDirectory())) {
      for (const file of candidates) {
        if (existsSync(file)) return nextResolve(pathToFileURL(file).href, context);
      }
    }
  }
  return nextResolve(specifier, context);
}
