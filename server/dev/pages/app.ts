import type { FastifyInstance, FastifyReply } from 'fastify';

/** One opening of the video-player stand-in. */
export interface EmbedView {
  videoId: string;
  autoplay: boolean;
  query: string;
}

export interface DevPages {
  /** The openings of `/_dev/embed/:videoId` since the last clear, oldest first. */
  embedViews(): EmbedView[];
  clear(): void;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(reply: FastifyReply, title: string, body: string, attributes = '') {
  return reply
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
        `</head><body${attributes}>${body}</body></html>`,
    );
}

/** A page that says which address was opened, standing in for an outside site. */
function echoPage(kind: string) {
  return async (request: { url: string }, reply: FastifyReply) => {
    const [rawPath, rawQuery = ''] = request.url.split(/\?(.*)/s);
    const [path, query] = [decoded(rawPath), decoded(rawQuery)];
    return page(
      reply,
      `${kind} ${path}`,
      `<h1>${escapeHtml(kind)}</h1><p id="path">${escapeHtml(path)}</p>` +
        `<p id="query">${escapeHtml(query)}</p>`,
    );
  };
}

/**
 * Pages that stand in for outside addresses in development and tests: store pages, the
 * maker's channel and social pages, and the video player's embed page.
 */
export function registerDevPages(app: FastifyInstance): DevPages {
  let views: EmbedView[] = [];

  app.get('/_dev/play/*', echoPage('play store'));
  app.get('/_dev/appstore/*', echoPage('app store'));
  app.get('/_dev/channel/*', echoPage('channel'));
  app.get('/_dev/social/*', echoPage('social'));

  app.get<{ Params: { videoId: string }; Querystring: Record<string, string> }>(
    '/_dev/embed/:videoId',
    async (request, reply) => {
      const query = request.url.includes('?')
        ? request.url.slice(request.url.indexOf('?') + 1)
        : '';
      const autoplay = new URLSearchParams(query).get('autoplay') === '1';
      const { videoId } = request.params;
      views.push({ videoId, autoplay, query });
      return page(
        reply,
        `video ${videoId}`,
        `<p id="video">video ${escapeHtml(videoId)}</p>` +
          `<p id="autoplay">autoplay ${autoplay ? 'on' : 'off'}</p>`,
        ` data-video-id="${escapeHtml(videoId)}" data-autoplay="${autoplay}"`,
      );
    },
  );

  app.get('/_dev/embed-views', async () => views);

  return {
    embedViews: () => [...views],
    clear: () => {
      views = [];
    },
  };
}
