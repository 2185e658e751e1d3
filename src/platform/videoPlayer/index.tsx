import { createElement } from 'react';
import { getAddresses } from '../../Config/settings';
import { embedAddress } from './embedAddress';
import type { VideoPlayerComponent } from './types';

/** The embedded player as the web has it: an iframe of the service's embed page. */
export const VideoPlayer: VideoPlayerComponent = ({ videoId, height, autoplay }) => {
  const src = embedAddress(getAddresses().videoEmbedUrl, videoId, autoplay);
  if (!src) return null;
  return createElement('iframe', {
    src,
    title: 'video',
    height,
    width: '100%',
    allow: 'encrypted-media; picture-in-picture',
    allowFullScreen: true,
    style: { border: 0, display: 'block', width: '100%', height },
    'data-testid': 'video-player',
  });
};
