import { createElement } from 'react';
import { getAddresses } from '../../Config/settings';
import { embedAddress } from './embedAddress';
import type { VideoPlayerComponent } from './types';

/** Tests see the address the player would load. */
export const VideoPlayer: VideoPlayerComponent = ({ videoId, height, autoplay }) =>
  createElement('div', {
    'data-testid': 'video-player',
    'data-src': embedAddress(getAddresses().videoEmbedUrl, videoId, autoplay),
    style: { height },
  });
