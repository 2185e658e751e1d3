import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml from 'react-native-render-html';
import { AppSettings } from '../../Config/settings';
import { openLink } from '../../platform/links';

// Frames (the video's embed) are drawn by the player; scripts, styles and forms are never drawn.
const IGNORED = [
  'iframe',
  'script',
  'style',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'object',
  'embed',
];

const centred = {
  p: { textAlign: 'center' as const, marginTop: 40, marginLeft: 4, marginRight: 4 },
};

/** The lyrics HTML drawn as native text, black, at the chosen base size. */
export const PostDetailBody = memo(function PostDetailBody({
  html,
  fontSize,
}: {
  html: string;
  fontSize: number;
}) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      // A new renderer for every size: its styles are fixed when it is built.
      key={fontSize}
      source={{ html: `<div style="color:#000">${html}</div>` }}
      contentWidth={width}
      baseStyle={{ fontSize, color: '#000' }}
      tagsStyles={AppSettings.centerPostContent ? centred : undefined}
      ignoredDomTags={IGNORED}
      renderersProps={{ a: { onPress: (_event: unknown, href: string) => void openLink(href) } }}
    />
  );
});
