import { getSyncMessages } from './catalog';
import { fillPlaceholders as fill } from './catalog';
import type { MessageType } from '../content/postPaging';

/** A line of a list message: a text, or the heart icon of the favourite button. */
export type MessageLine = string | { icon: 'heart-outline' };

/** The lines the posts screen shows for each message type. */
export function getExceptionMessages(): Record<MessageType, MessageLine[]> {
  const backupLabel = getSyncMessages().syncBtnMessages.buttonText;
  return {
    NETWORK_ERROR: [fill('{postTypeTitle} लोड करने के लिए'), 'कृपया इंटरनेट चालू करें'],
    API_ERROR: ['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें'],
    UNKNOWN_ERROR: ['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें'],
    POSTS_NOT_LOADED: [fill('कोई {postTypeTitle} लोड नहीं किया गया')],
    NO_SEARCH_POSTS: [
      fill('यह {postTypeTitle} नहीं मिला!'),
      fill('कृपया {postTypeTitle} के शुरू दो शब्द '),
      'बिना मात्रा की गलती के टाइप करे।',
    ],
    NO_FAVORITE_SELECTED: [
      fill('{postTypeTitle} लोड करने के लिए'),
      fill('इसमें अपने {postTypeTitle} जोड़ने के लिए '),
      fill('किसी भी {postTypeTitle} पर जाकर'),
      { icon: 'heart-outline' },
      'पर क्लिक करे।',
      '',
      '',
      '',
      'सुचना',
      'यदि आपने पहले इस ',
      fill('फोल्डर में अपने {postTypeTitle} जोड़े है,'),
      'और गूगल खाते से ',
      fill('{postTypeTitle} संचित किए है,'),
      'तो पहले मेनू में जाकर ',
      `"${backupLabel}" पर जाकर लॉग इन करे।`,
      fill('आपके पुराने पसंदीदा {postTypeTitle} भी '),
      'इसी फोल्डर में पुनः आ जाएगें।',
    ],
  };
}

/** The offline search's hint above its results. */
export const getSearchOfflineHeading = () => 'श्रेष्ठ परिणामों के लिए नेट चालू करे।';
