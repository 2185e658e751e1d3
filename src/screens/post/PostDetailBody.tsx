import { memo, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml from 'react-native-render-html';
import { AppSettings } from '../../Config/settings';
import { openLink } from '../../platform/links';
import { useTheme } from '../theme';
import { lyricsPieces } from './lyricsHtml';

const centred = {
  p: { textAlign: 'center' as const, marginTop: 40, marginLeft: 4, marginRight: 4 },
};

const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => void openLink(href) },
};

// The lyrics can be selected and copied like any text.
const textProps = { selectable: true };

/** One piece of the lyrics, drawn again only when its text or size changes. */
const LyricsPiece = memo(function LyricsPiece({
  html,
  fontSize,
  width,
}: {
  html: string;
  fontSize: number;
  width: number;
}) {
  const { colours } = useTheme();
  const color = colours.text;
  const source = useMemo(
    () => ({ html: `<div style="color:${color}">${html}</div>` }),
    [html, color],
  );
  const baseStyle = useMemo(() => ({ fontSize, color }), [fontSize, color]);
  return (
    <RenderHtml
      // A new renderer for every size and scheme: its styles are fixed when it is built.
      key={`${fontSize}-${color}`}
      source={source}
      contentWidth={width}
      baseStyle={baseStyle}
      tagsStyles={AppSettings.centerPostContent ? centred : undefined}
      renderersProps={renderersProps}
      defaultTextProps={textProps}
    />
  );
});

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
  const { width } = useWindowDimensions();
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
      <LyricsPiece key={i} html={piece} fontSize={size} width={width} />
    );
  });
});
