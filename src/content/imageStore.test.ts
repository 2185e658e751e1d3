import { describe, expect, it } from 'vitest';
import { getImageBasePath, getImagePathByName, imageExtension } from './imageStore';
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
