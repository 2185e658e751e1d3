/*
 * Exercises the image store from address to file: the extension and name derived from an address,
 * the download into the document folder, the sharing of one file by repeated saves, the clean-up,
 * and the detour through the relay. Downloads go to a demo site whose request log shows what was
 * really fetched. The store keeps its pending saves and the names saved in this run at module
 * level, and the folder, platform and relay settings are shared too, so blocks that depend on them
 * set them up before each test.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOwnTestBackend, type OwnTestBackend } from '../../server/own/testing/ownTestBackend';
import { AppSettings } from '../Config/settings';
import { setTestOs } from '../platform/device/index.node';
import { documentFiles, setDocumentDirectory } from '../platform/files/index.node';
import { demoSiteForTests } from '../testing/demoSite';
import {
  getImageBasePath,
  getImagePathByName,
  imageDownloadAddress,
  imageExtension,
  imageNameOf,
  removeImagesExcept,
  saveImage,
} from './imageStore';

describe('image store: names', () => {
  it.each([
    ['http://h/wp-content/uploads/appimages/0.png', 'png'],
    ['http://h/a/b.JPG?ver=2', 'JPG'],
    ['http://h/a/b.', undefined],
    ['http://h/a/b', undefined],
    ['http://h.example/a/b', ''],
    ['http://h/a.b/../../etc', ''],
    ['http://h/a/b.p/ng', ''],
    ['http://h/a/b.png%2F..%2Fx', ''],
    ['http://h/a/b.png#frag', 'png'],
  ])('gives %s the extension %s', (address, ext) => {
    expect(imageExtension(address)).toBe(ext);
  });

  it('joins the folder and the name, with file:// except on iOS', () => {
    setTestOs('ios');
    expect(getImagePathByName('x.png')).toBe(`${getImageBasePath()}/x.png`);
    setTestOs('android');
    expect(getImagePathByName('x.png')).toBe(`file://${getImageBasePath()}/x.png`);
  });
});

describe('image store: downloads', () => {
  const site = demoSiteForTests();

  it('saves a thumbnail under a name of ours, inside the folder', async () => {
    const saved = await saveImage({ media_url: `${site().url}wp-content/uploads/appimages/0.png` });
    expect(saved?.imageName).toMatch(/^[a-z0-9]+\.png$/);
    expect(saved?.filePath).toBe(`${getImageBasePath()}/${saved?.imageName}`);
    // Bytes 1 to 3 of a PNG file spell its format, so this tells a real image from an error page
    // saved under an image name.
    expect(readFileSync(saved!.filePath).subarray(1, 4).toString()).toBe('PNG');
  });

  it('stores nothing for an address that answers an error page', async () => {
    // The folder may already hold files from the test before, so the count is compared with the
    // earlier one instead of with zero.
    const before = readdirSync(getImageBasePath()).length;
    await expect(
      saveImage({ media_url: `${site().url}wp-content/uploads/missing.png` }),
    ).rejects.toThrow();
    expect(readdirSync(getImageBasePath())).toHaveLength(before);
  });

  it('downloads nothing for an address ending in a dot', async () => {
    site().control.clearRequests();
    // `imageExtension` answers `undefined` here, and `saveImage` returns before it names or
    // requests anything.
    expect(await saveImage({ media_url: `${site().url}wp-content/uploads/x.` })).toBeUndefined();
    expect(site().control.requests()).toEqual([]);
  });
});

describe('image store: one file per address', () => {
  const site = demoSiteForTests();
  let folder = '';
  beforeEach(() => {
    // File names depend only on the address, so a folder shared between tests would already hold
    // the image, and the expected download would not happen.
    folder = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-images-'));
    setDocumentDirectory(folder);
  });
  const fetched = (address: string) =>
    site()
      .control.requests()
      .filter((r) => r.startsWith(new URL(address).pathname)).length;

  it('names an address the same way every time, and other addresses otherwise', () => {
    const a = 'http://h/wp-content/uploads/2020/01/a-100x70.png';
    expect(imageNameOf(a, 'png')).toBe(imageNameOf(a, 'png'));
    // Two hashes with different seeds are joined. Each is below 2^53, which fits in 11 base-36
    // digits, and is padded to that length, giving 22 characters before the extension.
    expect(imageNameOf(a, 'png')).toMatch(/^[0-9a-z]{22}\.png$/);
    const others = [
      'http://h/wp-content/uploads/2020/01/b-100x70.png',
      `${a}?v=2`,
      a.replace('h', 'g'),
    ];
    const names = new Set([a, ...others].map((x) => imageNameOf(x, 'png')));
    expect(names.size).toBe(4);
  });

  it('downloads an address once, however often and however concurrently it is saved', async () => {
    const address = `${site().url}wp-content/uploads/appimages/0.png`;
    site().control.clearRequests();
    // Both calls start before either finishes, so the second finds the first one's pending promise
    // and waits for the same download.
    const [first, second] = await Promise.all([
      saveImage({ media_url: address }),
      saveImage({ media_url: address }),
    ]);
    // By now the pending entry is gone; this call is spared a download because the file already
    // exists in the folder.
    const third = await saveImage({ media_url: address });
    expect(fetched(address)).toBe(1);
    expect(new Set([first?.imageName, second?.imageName, third?.imageName]).size).toBe(1);
    expect(readdirSync(folder)).toEqual([first?.imageName]);
  });

  it('removes the files no name in the keep list points at, but none saved in this run', async () => {
    const kept = await saveImage({ media_url: `${site().url}wp-content/uploads/appimages/0.png` });
    // Left by an earlier run: one still named by the store, one that nothing names any more.
    writeFileSync(path.join(folder, 'named.png'), 'x');
    writeFileSync(path.join(folder, 'orphan.png'), 'x');
    // Only `orphan.png` counts. The downloaded image is missing from the keep list too, but its
    // name was noted when it was saved in this run.
    expect(await removeImagesExcept(new Set(['named.png']))).toBe(1);
    expect(readdirSync(folder).sort()).toEqual([kept!.imageName, 'named.png'].sort());
  });
});

describe('image store: the relay, where the platform cannot read other hosts', () => {
  const site = demoSiteForTests();
  let own: OwnTestBackend;
  const relayBefore = AppSettings.thumbnailRelayUrl;
  beforeAll(async () => {
    own = await startOwnTestBackend({ server: { siteUrl: site().url } });
  });
  afterAll(() => own?.close());
  beforeEach(() => {
    // Makes the file layer act like a web page, which cannot read images of a host without CORS
    // headers; otherwise the address is returned unchanged and the relay is never asked.
    documentFiles.readsAnyHost = false;
    AppSettings.thumbnailRelayUrl = `${own.url}/bhajan-rest/thumbnail`;
    setDocumentDirectory(mkdtempSync(path.join(os.tmpdir(), 'kelvarin-images-')));
  });
  // Both values live in shared module objects, so they are put back for whatever runs next in this
  // file.
  afterEach(() => {
    documentFiles.readsAnyHost = true;
    AppSettings.thumbnailRelayUrl = relayBefore;
  });

  it("asks the relay for the site's images only", () => {
    const image = `${site().url}wp-content/uploads/appimages/0.png`;
    expect(imageDownloadAddress(image)).toBe(
      `${own.url}/bhajan-rest/thumbnail?src=${encodeURIComponent(image)}`,
    );
    // The origin differs from the site's, so the address stays direct even with the relay switched
    // on.
    expect(imageDownloadAddress('http://cdn.example/a.png')).toBe('http://cdn.example/a.png');
    documentFiles.readsAnyHost = true;
    expect(imageDownloadAddress(image)).toBe(image);
  });

  it("saves a site's thumbnail that comes without CORS headers through the relay", async () => {
    const image = `${site().url}wp-content/uploads/appimages/38821.png`;
    const saved = await saveImage({ media_url: image });
    expect(readFileSync(saved!.filePath).subarray(1, 4).toString()).toBe('PNG');
    // The app asked only the relay, so this request at the site shows that the relay fetched the
    // image from there.
    expect(site().control.requests()).toContain('/wp-content/uploads/appimages/38821.png');
  });
});
