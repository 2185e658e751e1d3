/*
 * Keeps documents as plain files on disk under Node. Loading it creates a new temporary folder,
 * which downloads, lookups and removals share until setDocumentDirectory switches them to another;
 * files already written stay behind in the old one.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DocumentFiles } from './types';

let folder = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-docs-'));

/** Test control: where downloaded files go. */
export function setDocumentDirectory(dir: string): void {
  mkdirSync(dir, { recursive: true });
  folder = dir;
}

export const documentFiles = {
  documentDirectory: () => folder,
  readsAnyHost: true as boolean,
  imageSource: (path) => `file://${path}`,
  async download(url, fileName) {
    const response = await fetch(url);
    // An error page is no image: storing it would show a broken picture for good.
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    // The whole body is read before the write, so a transfer that breaks off leaves an earlier
    // file untouched.
    const bytes = Buffer.from(await response.arrayBuffer());
    const file = path.join(folder, fileName);
    writeFileSync(file, bytes);
    return file;
  },
  exists: async (fileName) => existsSync(path.join(folder, fileName)),
  list: async () => readdirSync(folder),
  async remove(fileName) {
    // With force, a missing file is no error.
    rmSync(path.join(folder, fileName), { force: true });
  },
} satisfies DocumentFiles;
