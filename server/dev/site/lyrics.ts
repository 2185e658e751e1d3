import type { Random } from './random';
import { LINE_TEMPLATES, NAMES, PLACES, REFRAINS, THINGS, TITLE_TEMPLATES } from './vocabulary';
import { autop, texturize, videoEmbedParagraph } from './wpFormat';

/** The texts of one invented song, rendered as WordPress would. */
export interface InventedSong {
  /** The title as typed, before rendering (the slug is made from it). */
  titleText: string;
  titleRendered: string;
  contentRendered: string;
  excerptRendered: string;
  /** Set when the body carries a video embed. */
  videoId?: string;
}

const VIDEO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

function fill(template: string, random: Random): string {
  const n = random.pick(NAMES);
  let m = random.pick(NAMES);
  if (m === n) m = NAMES[(NAMES.indexOf(n) + 1) % NAMES.length];
  return template
    .replace(/\{n\}/g, n)
    .replace(/\{m\}/g, m)
    .replace(/\{p\}/g, random.pick(PLACES))
    .replace(/\{t\}/g, random.pick(THINGS));
}

function inventLine(random: Random): string {
  let line = fill(random.pick(LINE_TEMPLATES), random);
  if (random.chance(0.7)) line += ', ' + random.pick(REFRAINS);
  if (random.chance(0.08)) line += '...';
  else if (random.chance(0.05)) line = `"${line}"`;
  return line;
}

function inventVideoId(random: Random): string {
  let id = '';
  for (let i = 0; i < 11; i++) id += random.pick([...VIDEO_ID_CHARS]);
  return id;
}

/** A song: a title and 2 to 6 stanzas of four lines, with a video embed when asked for. */
export function inventSong(random: Random, withVideo: boolean): InventedSong {
  const titleText = fill(random.pick(TITLE_TEMPLATES), random);
  const stanzas: string[][] = [];
  const stanzaCount = random.int(2, 6);
  for (let s = 0; s < stanzaCount; s++) {
    stanzas.push([0, 1, 2, 3].map(() => texturize(inventLine(random))));
  }
  let contentRendered = autop(stanzas);
  let videoId: string | undefined;
  if (withVideo) {
    videoId = inventVideoId(random);
    // The video sits after the first stanza, where an editor would paste it.
    const firstEnd = contentRendered.indexOf('</p>\n') + '</p>\n'.length;
    contentRendered =
      contentRendered.slice(0, firstEnd) +
      videoEmbedParagraph(videoId, titleText) +
      contentRendered.slice(firstEnd);
  }
  const excerptRendered = `<p>${stanzas[0].slice(0, 2).join(' ')} [&hellip;]</p>\n`;
  return {
    titleText,
    titleRendered: texturize(titleText),
    contentRendered,
    excerptRendered,
    videoId,
  };
}
