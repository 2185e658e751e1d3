import type { ComponentType } from 'react';

interface VideoPlayerProps {
  videoId: string;
  height: number;
  /** false: the video waits for the user's press. */
  autoplay: boolean;
}

/** The video service's embedded player for one video. */
export type VideoPlayerComponent = ComponentType<VideoPlayerProps>;
