/*
 * Gives the spoken labels for the header, post bar, screen areas and ads, grouped by where they
 * are used.
 */
import { fillPlaceholders as fill } from './catalog';

// What screen readers announce for controls that show only an icon, and for areas of screens.

export const getHeaderLabels = () => ({
  back: 'वापस',
  menu: 'मेनू',
  search: 'खोजें',
  closeSearch: 'खोज बंद करें',
});

export const getPostBarLabels = () => ({
  back: 'वापस',
  previous: 'पिछला',
  bigger: 'बड़ा',
  favourite: 'पसंदीदा',
  share: 'शेयर',
  copy: 'कॉपी करें',
  video: 'वीडियो',
  smaller: 'छोटा',
  next: 'अगला',
});

/**
 * Labels that name the post are filled at each call, so they follow a changed `postTypeTitle`; the
 * others are fixed words.
 */
export const getAreaLabels = () => ({
  lyrics: fill('{postTypeTitle} के बोल'),
  about: 'केलवरिन के बारे में',
  menu: 'मेनू',
  closeMenu: 'मेनू बंद करें',
  closeNotice: 'बंद करें',
  loadingPosts: fill('और {postTypeTitle} लोड हो रहे हैं'),
  progress: fill('{postTypeTitle} जोड़े जा रहे है'),
});

export const getAdLabels = () => ({ banner: 'विज्ञापन', closeInterstitial: 'विज्ञापन बंद करें' });
