import { pageAppearance } from '../../platform/appearance';
import type { PostRecord } from '../../store/types';
import { postDetailsDefaultFontSize } from '../styles';
import { NormalActionButtons } from './NormalActionButtons';
import { LyricsScroll } from './LyricsScroll';
import { PostBodyView } from './PostDetailBody';

const ignore = () => {};

/**
 * A song as its post screen's main area first shows it (the bar, the lyrics at the starting
 * size, the player off), drawn to be kept for the next start's painted screen: nothing in it
 * is pressed.
 */
export function KeptSongView({ post, online }: { post: PostRecord; online: boolean }) {
  return (
    <>
      <NormalActionButtons
        isFavourite={Number(post.favourite ?? 0) === 1}
        online={online}
        showPlayer={false}
        hasPreviousPost
        hasNextPost
        onBack={ignore}
        onPrevious={ignore}
        onNext={ignore}
        onBigger={ignore}
        onSmaller={ignore}
        onFavourite={ignore}
        onShare={ignore}
        onCopy={ignore}
        onVideo={ignore}
      />
      <LyricsScroll>
        <PostBodyView
          html={post.content ?? ''}
          fontSize={postDetailsDefaultFontSize * pageAppearance.textScale()}
          whole
        />
      </LyricsScroll>
    </>
  );
}
