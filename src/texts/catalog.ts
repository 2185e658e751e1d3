import { AppSettings } from '../Config/settings';
import { APP_NAME, APP_TITLE, POST_TYPE_TITLE, POST_TYPE_TITLE_PLURAL } from './appWords';

/** Fills {postTypeTitle}, {postTypeTitlePlural} and {appName}; the settings may name the post. */
export function fillPlaceholders(text: string): string {
  return text
    .replaceAll('{postTypeTitlePlural}', AppSettings.postTypeTitlePlural ?? POST_TYPE_TITLE_PLURAL)
    .replaceAll('{postTypeTitle}', AppSettings.postTypeTitle ?? POST_TYPE_TITLE)
    .replaceAll('{appName}', APP_NAME);
}

const fill = fillPlaceholders;

export const getSharableLangs = () => ({ appTitle: APP_TITLE });
export const getHeaderTitle = () => getSharableLangs().appTitle;
export const getAppName = () => APP_NAME;
export function getNetworkLangs() {
  return {
    networkToast: { text: 'कृपया इन्टरनेट चालू करे', buttonText: 'ठीक है', type: 'warning' as const },
  };
}
export const getTryAgainBtnText = () => 'पुनः प्रयास करे';
/** The side bar's name, in the tab's title while it is open. */
export const getMenuTitle = () => 'मेनू';
export const getWelcomeHeading = () => 'स्वागतम';

export const getSearchMessages = () => ({ placeholder: 'शुरू के दो शब्द लिखे' });

export const getProgressBarMessages = () => ({
  addingNewPosts: fill('नए {postTypeTitle} जोड़े जा रहे है'),
  addingCategoryPosts: fill('{postTypeTitle} जोड़े जा रहे है'),
  preparingSearch: fill('{postTypeTitle} खोज के लिए तैयार किए जा रहे है'),
});

export const getExitModalMessages = () => ({
  header: 'बाहर निकलें',
  body: fill('{appName} बंद करे?'),
  cancelButton: 'नहीं',
  okButton: 'हाँ',
});

export const getAppRateMessages = () => ({
  header: 'एप्प को रेट करे',
  body: fill('अगर आपको {appName} पसंद आई हो तो कृपया 5 स्टार रेटिंग और रिव्यु देकर हमें अनुग्रहित करे'),
  cancelButton: 'बाद में',
  okButton: 'हाँ ',
});

export const getToastMessages = () => ({
  generalOkButton: 'ठीक है',
  syncFavorites: { message: fill('सभी पसंदीदा {postTypeTitle} संचित किए गए') },
});

export const getSyncMessages = () => ({
  signInMessages: {
    messages: [
      'अपने पसंदीदा {postTypeTitle} फोल्डर के ',
      'सभी {postTypeTitlePlural} को, ',
      'सर्वर पर संचित करने के लिए,',
      'कृपया इस बटन पर क्लिक करे।',
    ].map(fill),
  },
  syncBtnMessages: {
    buttonText: fill('{postTypeTitle} संचित करे'),
    messages: [
      'जब आप इस बटन पर क्लिक करते है,',
      'तब आपके पसंदीदा {postTypeTitle} फोल्डर',
      'के सभी {postTypeTitle},',
      'सर्वर पर संचित कर दिए जाते है।',
      'जिन्हे आप बाद में भी  ',
      '(फ़ोन बदलने / ',
      'एप्प पुनः इनस्टॉल करने की दशा में)',
      'इसी बटन पर साइन इन करके ',
      'पुनः प्राप्त कर सकते है।',
    ].map(fill),
  },
  syncSignInErrors: {
    header: 'त्रुटी',
    loginCancelled: 'आपने लॉग इन निरस्त किया',
    unknownError: 'कुछ त्रुटि हुई',
    playServiceUnavailable: 'प्ले सेवा उपलब्ध नहीं है या दिनांकित नहीं है',
  },
});

export const getFavoriteCatLang = () => ({
  name: fill('पसंदीदा {postTypeTitle}'),
  description: fill('पसंदीदा {postTypeTitle}'),
});

export const getSearchPostsLang = () => ({
  name: fill('खोजे गए {postTypeTitle}'),
  description: fill('खोजे गए {postTypeTitle}'),
});

export const getExceptionMessages = (): Record<
  'NETWORK_ERROR' | 'API_ERROR' | 'UNKNOWN_ERROR',
  string[]
> => ({
  NETWORK_ERROR: [fill('{postTypeTitle} लोड करने के लिए'), 'कृपया इंटरनेट चालू करें'],
  API_ERROR: ['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें'],
  UNKNOWN_ERROR: ['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें'],
});

/** The post screen's answer when the store has no lyrics for the opened post. */
export const getMissingPostMessages = () => ({
  message: fill('यह {postTypeTitle} अभी उपलब्ध नहीं है।'),
  backButton: 'वापस जाएँ',
});

/** The prompt shown when a new version of the app is installed and waits. */
export const getUpdateMessages = () => ({
  message: 'नया संस्करण उपलब्ध है',
  reloadButton: 'रीलोड करें',
});

/** A screen whose code could not be loaded (offline, or a version that is gone). */
export const getScreenLoadMessages = () => ({
  message: 'यह पेज लोड नहीं हो सका',
  hint: 'कृपया इंटरनेट चालू करें',
  tryAgainButton: getTryAgainBtnText(),
});

/** The line the start shows while another tab of the app holds the store. */
export const getOtherTabMessage = () =>
  fill('{appName} किसी दूसरे टैब में खुला है। यहाँ इस्तेमाल करने के लिए वह टैब बंद करें।');

/**
 * What the start shows when the store cannot be used: each entry's lines say what happened and
 * what to do, above the try-again button.
 */
export const getStoreMessages = () => ({
  unavailable: [
    fill('इस ब्राउज़र में {postTypeTitle} सहेजने की जगह नहीं मिली।'),
    'कृपया निजी (इनकॉग्निटो) मोड से बाहर आएँ',
    'या इस साइट को डेटा सहेजने की अनुमति दें,',
    'फिर पुनः प्रयास करें।',
  ],
  full: [
    'फ़ोन में जगह नहीं बची है।',
    fill('अब तक सहेजे गए {postTypeTitle} सुरक्षित हैं।'),
    'कृपया कुछ जगह खाली करें,',
    'फिर पुनः प्रयास करें।',
  ],
  corrupt: [
    fill('सहेजे गए {postTypeTitlePlural} की फ़ाइल खराब हो गई है।'),
    'इसे साइट से दोबारा बनाया जा सकता है।',
    fill('पसंदीदा {postTypeTitle} जितने पढ़े जा सकेंगे, रख लिए जाएँगे।'),
  ],
  other: getExceptionMessages().UNKNOWN_ERROR,
  rebuildButton: 'दोबारा बनाएँ',
  confirmRebuild: [
    fill('सहेजे गए सभी {postTypeTitle} मिटाकर'),
    'साइट से दोबारा लाए जाएँगे।',
    'क्या आप सहमत हैं?',
  ],
  confirmButton: 'हाँ, दोबारा बनाएँ',
  cancelButton: 'नहीं',
  rebuilding: fill('{postTypeTitlePlural} की फ़ाइल दोबारा बन रही है…'),
  rebuilt: (keptFavourites: number) => [
    fill('{postTypeTitlePlural} की फ़ाइल दोबारा बन गई है।'),
    fill(`${keptFavourites} पसंदीदा {postTypeTitle} बचा लिए गए।`),
    fill('गूगल खाते में संचित पसंदीदा {postTypeTitle}'),
    'नीचे के बटन से वापस पाए जा सकते हैं।',
  ],
  backupButton: fill('पसंदीदा {postTypeTitle} वापस लाएँ'),
  continueButton: 'आगे बढ़ें',
});

/** The reload screen after a failure while drawing, in English as it has always been. */
export const getReloadScreenTexts = () => ({
  lines: ['Something went wrong,', 'Click to Reload.'],
  button: 'Reload',
});

/** The post screen while it waits to show the interstitial. */
export const getPleaseWaitText = () => 'Please Wait...';
