import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { openLink } from '../../platform/links';
import { useTheme, type Palette } from '../theme';
import { layoutLyrics, MARK, type Align, type Block, type Item, type Run } from './lyricsLayout';

const LIST_INDENT = 30;
const QUOTE_INDENT = 30;

// Headings as a browser draws them: size and the space above and below, in ems.
const HEADINGS: Record<string, [size: number, space: number]> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};

// Blocks with one em above and below.
const SPACED = new Set(['p', 'ul', 'ol', 'dl', 'blockquote', 'pre', 'figure']);

/** How a block's lines look and where a paragraph goes, for the size the reader chose. */
interface Look {
  fontSize: number;
  bold: boolean;
  align: Align | undefined;
  /** Paragraphs centred, with space above and beside them. */
  centred: boolean;
  /** The scheme's colours (day or night). */
  colours: Palette;
}

interface Box {
  top: number;
  bottom: number;
  style: ViewStyle;
}

function boxOf(block: Block, look: Look): Box {
  const em = look.fontSize;
  const heading = HEADINGS[block.tag];
  if (heading) return { top: heading[1] * em, bottom: heading[1] * em, style: {} };
  if (block.tag === 'p' && look.centred) {
    return { top: 40, bottom: em, style: { marginLeft: 4, marginRight: 4 } };
  }
  if (block.tag === 'hr') {
    return {
      top: em / 2,
      bottom: em / 2,
      style: {
        height: StyleSheet.hairlineWidth,
        backgroundColor: look.colours.divider,
        alignSelf: 'stretch',
      },
    };
  }
  const space = SPACED.has(block.tag) ? em : 0;
  if (block.tag === 'ul' || block.tag === 'ol') {
    return { top: space, bottom: space, style: { paddingLeft: LIST_INDENT } };
  }
  if (block.tag === 'blockquote') {
    return { top: space, bottom: space, style: { marginHorizontal: QUOTE_INDENT } };
  }
  if (block.tag === 'li') return { top: 0, bottom: 0, style: styles.listItem };
  return { top: space, bottom: space, style: {} };
}

function lookInside(block: Block, look: Look): Look {
  const heading = HEADINGS[block.tag];
  const inner = { ...look, align: block.align ?? look.align };
  if (heading) return { ...inner, fontSize: heading[0] * look.fontSize, bold: true };
  if (block.tag === 'p' && look.centred) return { ...inner, align: block.align ?? 'center' };
  return inner;
}

const runStyles = new Map<number, TextStyle>();

/** The style of a run's marks, made once per combination. */
function runStyle(marks: number, link: boolean): TextStyle {
  const key = marks * 2 + (link ? 1 : 0);
  let style = runStyles.get(key);
  if (!style) {
    const decoration = [
      (marks & MARK.underline || link) && 'underline',
      marks & MARK.strike && 'line-through',
    ].filter(Boolean);
    style = {
      ...(marks & MARK.bold ? { fontWeight: 'bold' } : {}),
      ...(marks & MARK.italic ? { fontStyle: 'italic' } : {}),
      ...(marks & MARK.mono ? { fontFamily: 'monospace' } : {}),
      ...(decoration.length
        ? { textDecorationLine: decoration.join(' ') as TextStyle['textDecorationLine'] }
        : {}),
    };
    runStyles.set(key, style);
  }
  return style;
}

function drawRun(run: Run, key: number, look: Look): ReactNode {
  if (run.text === '\n') return '\n';
  const { href } = run;
  const small = run.marks & MARK.small ? { fontSize: look.fontSize * 0.8 } : undefined;
  return (
    <Text
      key={key}
      style={[
        runStyle(run.marks, href !== undefined),
        href !== undefined && { color: look.colours.link },
        small,
      ]}
      {...(href !== undefined && {
        accessibilityRole: 'link' as const,
        onPress: () => void openLink(href),
      })}
    >
      {run.text}
    </Text>
  );
}

function drawItems(items: Item[], look: Look): ReactNode[] {
  let bottomBefore: number | undefined;
  return items.map((item, i) => {
    if (item.kind === 'line') {
      bottomBefore = 0;
      return (
        <Text
          key={i}
          // The lyrics can be selected and copied like any text.
          selectable
          style={{
            fontSize: look.fontSize,
            color: look.colours.text,
            fontWeight: look.bold ? 'bold' : undefined,
            textAlign: look.align,
          }}
        >
          {item.runs.map((run, r) => drawRun(run, r, look))}
        </Text>
      );
    }
    const box = boxOf(item, look);
    // Margins between neighbours collapse, as in a browser: the larger of the two.
    const marginTop = bottomBefore === undefined ? box.top : Math.max(0, box.top - bottomBefore);
    bottomBefore = box.bottom;
    const inner = lookInside(item, look);
    return (
      <View key={i} testID={item.tag} style={[box.style, { marginTop, marginBottom: box.bottom }]}>
        {item.marker !== undefined && (
          <Text style={[styles.marker, { fontSize: inner.fontSize, color: look.colours.text }]}>
            {item.marker}
          </Text>
        )}
        {item.marker !== undefined ? (
          <View style={styles.fill}>{drawItems(item.items, inner)}</View>
        ) : (
          drawItems(item.items, inner)
        )}
      </View>
    );
  });
}

/**
 * One piece of cleaned lyrics HTML drawn as native text: paragraphs, line breaks, emphasis,
 * headings, links (opened with the system), lists and quotes, in the scheme's text colour at the chosen size.
 */
export const LyricsText = memo(function LyricsText({
  html,
  fontSize,
  centred,
}: {
  html: string;
  fontSize: number;
  centred: boolean;
}) {
  const { colours } = useTheme();
  const items = useMemo(() => layoutLyrics(html), [html]);
  return drawItems(items, { fontSize, bold: false, align: undefined, centred, colours });
});

const styles = StyleSheet.create({
  listItem: { flexDirection: 'row' },
  marker: { marginRight: 6 },
  fill: { flex: 1 },
});
