/*
 * Supplies the texts that describe the app, its features and its contact details. They are
 * functions, so the post word, site address and e-mail are read from the settings at each call and
 * not fixed at import.
 */
import { getBaseURL, getShareEmail } from '../Config/settings';
import { fillPlaceholders as fill } from './catalog';

export const getHeaderMessage = () => ['केलवरिन को', 'इंस्टॉल करने के लिए', 'आपका हार्दिक धन्यवाद।'];

export const getAppSpecialities = () => ({
  appSpecialityHeading: 'केलवरिन की विशेषताएँ',
  appSpecialities: [
    fill(
      '1. आप सभी {postTypeTitle} बिना इंटरनेट के देख सकते है। (केवल एक बार सम्पूर्ण श्रंखला लोड करना पड़ेगी।)',
    ),
    '2. सभी भजनो के वीडियो देख सकते है।  (इसमें इंटरनेट की आवश्यकता है।)',
    '3. अब आप केलवरिन में अपने भजन भी जोड़ सकते है। (मेनू में इसका ऑप्शन दिया गया है।)',
    '4. अब प्रतिदिन नए भजन स्वतः ही अपडेट हो जाएंगे।' + ' '.repeat(15),
    '5. अपने पसंदीदा भजनों को एक फोल्डर में जोड़ सकते है। (और उन्हें अपने गूगल खाते से जोड़कर हमेशा के लिए संचित कर सकते है।)',
    '6. अपने पसंदीदा भजनो को खोज कर सकते है। (खोजने के लिए भजन के शुरू के दो अक्षर बिना गलती के टाइप करे।)',
    '7. आप ठीक तरह से पढ़ पाए इसलिए शब्दों के आकार को बढ़ा सकते है।',
  ],
});

/** The site's host name, or the address itself when it cannot be parsed. */
function siteHost(): string {
  // `URL` throws on an address without a scheme, and one bad setting must not take the whole
  // footer down.
  try {
    return new URL(getBaseURL()).host;
  } catch {
    return getBaseURL();
  }
}

export const getFooterMessages = () => [
  'अगर आप इस एप्प में कोई त्रुटि पाते है,',
  'या फिर आपके पास कोई सुझाव है,',
  'तो कृपया हमें ईमेल कर बताए।',
  'पुनः धन्यवाद।☺',
  '↞↞ तरविन ↠↠',
  'Web - ' + siteHost(),
  'Email - ' + getShareEmail(),
];
