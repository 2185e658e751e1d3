import { VideoPlayer } from '../../platform/videoPlayer';
import { getVideoIdFromContent } from './getVideoIdFromContent';

/** The post's video while the player is switched on; it never starts by itself. */
export function PostPlayer({ content, showPlayer }: { content?: string; showPlayer: boolean }) {
  if (!showPlayer) return null;
  const videoId = getVideoIdFromContent(content);
  return videoId ? <VideoPlayer videoId={videoId} height={220} autoplay={false} /> : null;
}
