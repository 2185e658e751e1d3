/*
 * Groups the reading features' texts in getters, filled with the current post word at each call.
 */
import { fillPlaceholders as fill } from './catalog';

// Night mode, copying and the list of songs read lately.

export const getSchemeTexts = () => ({
  heading: 'दिखावट',
  system: 'फ़ोन के अनुसार',
  day: 'दिन',
  night: 'रात',
});

export const getCopyTexts = () => ({
  copied: fill('{postTypeTitle} कॉपी हो गया'),
  failed: 'कॉपी नहीं हो पाया',
});

/**
 * `empty` holds separate lines, in reading order, for a list without entries.
 */
export const getRecentlyReadTexts = () => ({
  label: 'हाल ही में पढ़े गए',
  empty: [
    fill('अभी तक आपने कोई {postTypeTitle} नहीं पढ़ा।'),
    fill('जो {postTypeTitle} आप खोलेंगे, वे यहाँ दिखेंगे।'),
  ],
});
