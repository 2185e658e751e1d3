import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getImageBasePath, getImagePathByName, imageExtension, saveImage } from './imageStore';
import { demoSiteForTests } from '../testing/demoSite';
import { setTestOs } from '../platform/device/index.node';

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
    expect(saved?.imageName).toMatch(/^[a-z0-9-]+\.png$/);
    expect(saved?.filePath).toBe(`${getImageBasePath()}/${saved?.imageName}`);
    expect(readFileSync(saved!.filePath).subarray(1, 4).toString()).toBe('PNG');
  });

  it('stores nothing for an address that answers an error page', async () => {
    const before = readdirSync(getImageBasePath()).length;
    await expect(
      saveImage({ media_url: `${site().url}wp-content/uploads/missing.png` }),
    ).rejects.toThrow();
    expect(readdirSync(getImageBasePath())).toHaveLength(before);
  });

  it('downloads nothing for an address ending in a dot', async () => {
    site().control.clearRequests();
    expect(await saveImage({ media_url: `${site().url}wp-content/uploads/x.` })).toBeUndefined();
    expect(site().control.requests()).toEqual([]);
  });
});
