/*
 * Takes a suggested song from the app's form, charges its size to the sender's daily quota and
 * stores it. The schema bounds the short fields, the handler fills in the absent ones, and the
 * store decides on row and quota together before the thanks are sent.
 */
import type { FastifyInstance } from 'fastify';
import { APP_ID_SCHEMA, LIMITS } from '../http/bodyLimits';
import { dailyQuota, refuseOverQuota, textBytes } from './dailyQuota';
import type { RouteContext } from './routeContext';

interface SuggestionBody {
  app_id: string;
  name?: string;
  mobile?: string;
  title?: string;
  vlink?: string;
  content: string;
}

/** What the form shows once a suggestion is stored. */
export const SUGGESTION_THANKS = 'धन्यवाद! आपका भजन हमें मिल गया है। जाँच के बाद इसे ऐप में जोड़ा जाएगा।';

/**
 * Sets no minimum, so an empty string passes for these fields.
 */
const field = (maxLength: number) => ({ type: 'string', maxLength });
const sizes = LIMITS.suggestionFieldLength;

export function registerSuggestionRoute(app: FastifyInstance, ctx: RouteContext) {
  app.post<{ Body: SuggestionBody }>(
    '/add_bhajan.php',
    {
      bodyLimit: LIMITS.suggestionBody,
      config: { rateLimit: ctx.openRateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['app_id', 'content'],
          properties: {
            app_id: APP_ID_SCHEMA,
            name: field(sizes.name),
            mobile: field(sizes.mobile),
            title: field(sizes.title),
            vlink: field(sizes.vlink),
            // The body limit bounds the lyrics; they must hold more than white space.
            content: { type: 'string', pattern: '\\S' },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // Absent text fields become empty strings, but an absent vlink stays null, which textBytes
      // counts as 0.
      const suggestion = {
        appId: b.app_id,
        name: b.name ?? '',
        mobile: b.mobile ?? '',
        title: b.title ?? '',
        vlink: b.vlink ?? null,
        content: b.content,
      };
      // Counts UTF-8 bytes, not characters: a content of 'भजन' adds 9, three for each letter.
      const bytes = textBytes(...Object.values(suggestion));
      const quota = await dailyQuota(ctx, request, 'suggestion', bytes);
      const now = ctx.now();
      refuseOverQuota(await ctx.stores.suggestions.add(suggestion, now, quota), now);
      return { message: SUGGESTION_THANKS };
    },
  );
}
