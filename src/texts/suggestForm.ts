/** The suggest form's field labels and placeholders, placeholders still in them. */
export const SUGGEST_FIELD_TEXTS = {
  name: {
    label: 'आपका नाम',
    placeholder: 'अगर आप देना चाहे तो अपना नाम यहां दर्ज करे।',
  },
  mobile: {
    label: 'मोबाइल न.',
    placeholder: 'अगर आप देना चाहे तो अपना नंबर यहां दर्ज करे।',
  },
  title: {
    label: '{postTypeTitle} का शीर्षक',
    placeholder: '{postTypeTitle} का हिंदी शीर्षक यहाँ दर्ज करे।',
  },
  vlink: {
    label: '{postTypeTitle} की वीडियो लिंक',
    placeholder: '{postTypeTitle} का यूट्यूब लिंक यहाँ दर्ज करे। (यह जरुरी है।)',
  },
  content: {
    label: '{postTypeTitle}',
    placeholder: [
      "{postTypeTitle} के बोल यहाँ दर्ज करे।  सुचना : {postTypeTitle} जोड़ते समय इंटरनेट चालू रखे। हिंदी में टाइप करने के लिए कृपया '",
      "    गूगल इंडिक कीबोर्ड ' का उपयोग करे।",
      '    कृपया पूरा {postTypeTitle} टाइप करे। एक दो लाइन या अधूरे {postTypeTitlePlural} को प्राथमिकता नहीं दी जाएगी। जो {postTypeTitle} पहले जोड़ा जा चूका है उसे दौबारा नहीं जोड़ा जाएगा, भले ही वो किसी अन्य गायक ने गाया हो। ',
    ].join('\n'),
  },
} as const;

/**
 * The braces are still in this text, because a constant is built once at import, before later
 * settings could count. Pass it through `fillPlaceholders` when drawing; with no `postTypeTitle`
 * in the settings it then reads "भजन जोड़े". The catalog's placeholder test does not cover it, as
 * that test only calls the catalog's getters.
 */
export const SUGGEST_BUTTON_TEXT = '{postTypeTitle} जोड़े';
