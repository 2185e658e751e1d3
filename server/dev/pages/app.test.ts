import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type RunningSite } from '../site/start';

let site: RunningSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

describe('dev pages', () => {
  it.each([
    '_dev/play/store/apps/details',
    '_dev/appstore/app/id000',
    '_dev/channel/maker',
    '_dev/social/page',
  ])('echo the path and query of %s', async (path) => {
    const res = await fetch(`${site.url}${path}?id=com.example.kelvarin&x=<b>`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<p id="path">/${path}</p>`);
    // The page decodes the address and then escapes it, so `&` shows as `&#38;` and the `<b>` sent
    // in the query cannot become a tag.
    expect(html).toContain('id=com.example.kelvarin&#38;x=&#60;b&#62;');
    expect(html).not.toContain('<b>');
  });

  it('stand in for the video player and record whether autoplay was asked', async () => {
    // The exact list compared below holds only if no earlier openings remain.
    site.control.reset();
    const quiet = await (await fetch(`${site.url}_dev/embed/AbCdEfGhIjK?autoplay=0&rel=0`)).text();
    const playing = await (await fetch(`${site.url}_dev/embed/ZyXwVuTsRqP?autoplay=1`)).text();
    expect(quiet).toContain('video AbCdEfGhIjK');
    expect(quiet).toContain('data-autoplay="false"');
    expect(playing).toContain('data-autoplay="true"');
    const views = [
      { videoId: 'AbCdEfGhIjK', autoplay: false, query: 'autoplay=0&rel=0' },
      { videoId: 'ZyXwVuTsRqP', autoplay: true, query: 'autoplay=1' },
    ];
    expect(site.control.embedViews()).toEqual(views);
    expect(await (await fetch(`${site.url}_dev/control/embed-views`)).json()).toEqual(views);
  });
});
