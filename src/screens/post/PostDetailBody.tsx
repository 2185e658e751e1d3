import { memo, useEffect, useMemo, useState } from 'react';
import { AppSettings } from '../../Config/settings';
import { lyricsPieces } from './lyricsHtml';
import { LyricsText } from './LyricsText';

/**
 * The lyrics HTML drawn as native text in the scheme's text colour (black by day), at the chosen
 * base size. Long lyrics are drawn
 * piece by piece, one piece per turn of the event loop, so that the screen answers meanwhile;
 * the first piece always follows at once, the others keep their old size until their turn.
 */
export const PostDetailBody = memo(function PostDetailBody({
  html,
  fontSize,
}: {
  html: string;
  fontSize: number;
}) {
  const pieces = useMemo(() => lyricsPieces(html), [html]);
  // The size each piece after the first was last drawn at; reset with the lyrics.
  const [drawn, setDrawn] = useState<{ pieces: string[]; sizes: number[] }>({ pieces, sizes: [] });
  const sizes = drawn.pieces === pieces ? drawn.sizes : [];
  if (drawn.pieces !== pieces) setDrawn({ pieces, sizes });

  const next = pieces.findIndex((_, i) => i > 0 && sizes[i] !== fontSize);
  useEffect(() => {
    if (next < 0) return undefined;
    const timer = setTimeout(() =>
      setDrawn((d) => {
        if (d.pieces !== pieces) return d;
        const updated = [...d.sizes];
        updated[next] = fontSize;
        return { pieces, sizes: updated };
      }),
    );
    return () => clearTimeout(timer);
  }, [next, fontSize, pieces]);

  return pieces.map((piece, i) => {
    const size = i === 0 ? fontSize : sizes[i];
    return size === undefined ? null : (
      <LyricsText key={i} html={piece} fontSize={size} centred={AppSettings.centerPostContent} />
    );
  });
});
