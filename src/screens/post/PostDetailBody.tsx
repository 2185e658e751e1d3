import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppSettings } from '../../Config/settings';
import { lyricsPieces } from './lyricsHtml';
import { LyricsText } from './LyricsText';

/**
 * The lyrics HTML drawn as native text in the scheme's text colour (black by day), at the chosen
 * base size. Long lyrics are drawn
 * piece by piece, one piece per turn of the event loop, so that the screen answers meanwhile;
 * the first piece always follows at once, the others keep their old size until their turn.
 * `whole` draws every piece at once (a song drawn off the page to be kept).
 */
export const PostDetailBody = memo(function PostDetailBody({
  html,
  fontSize,
  whole = false,
}: {
  html: string;
  fontSize: number;
  whole?: boolean;
}) {
  const pieces = useMemo(() => lyricsPieces(html), [html]);
  // The size each piece after the first was last drawn at; reset with the lyrics.
  const [drawn, setDrawn] = useState<{ pieces: string[]; sizes: number[] }>({ pieces, sizes: [] });
  const sizes = drawn.pieces === pieces ? drawn.sizes : [];
  if (drawn.pieces !== pieces) setDrawn({ pieces, sizes });

  const next = whole ? -1 : pieces.findIndex((_, i) => i > 0 && sizes[i] !== fontSize);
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
    const size = i === 0 || whole ? fontSize : sizes[i];
    return size === undefined ? null : (
      <LyricsText key={i} html={piece} fontSize={size} centred={AppSettings.centerPostContent} />
    );
  });
});

/** The lyrics as the post screen lays them out (`whole`: see PostDetailBody). */
export function PostBodyView({
  html,
  fontSize,
  whole,
}: {
  html: string;
  fontSize: number;
  whole?: boolean;
}) {
  return (
    <View style={AppSettings.centerPostContent ? styles.centred : undefined} testID="post-body">
      <PostDetailBody html={html} fontSize={fontSize} whole={whole} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
});
