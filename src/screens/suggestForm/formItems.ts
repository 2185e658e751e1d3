import { isPlayerEnabled } from '../../Config/settings';
import { fillPlaceholders as fill } from '../../texts/catalog';

export interface FormItem {
  label: string;
  type: 'input';
  placeholder: string;
  name: string;
  value: string;
  isRequired: boolean;
}

const contentPlaceholder = [
  "{postTypeTitle} के बोल यहाँ दर्ज करे।  सुचना : {postTypeTitle} जोड़ते समय इंटरनेट चालू रखे। हिंदी में टाइप करने के लिए कृपया '",
  "    गूगल इंडिक कीबोर्ड ' का उपयोग करे।",
  '    कृपया पूरा {postTypeTitle} टाइप करे। एक दो लाइन या अधूरे {postTypeTitlePlural} को प्राथमिकता नहीं दी जाएगी। जो {postTypeTitle} पहले जोड़ा जा चूका है उसे दौबारा नहीं जोड़ा जाएगा, भले ही वो किसी अन्य गायक ने गाया हो। ',
].join('\n');

const field = (name: string, label: string, placeholder: string, isRequired = false): FormItem => ({
  label: fill(label),
  type: 'input',
  placeholder: fill(placeholder),
  name,
  value: '',
  isRequired,
});

/** A fresh list of the form's fields, all empty; the video link only with the player on. */
export function getFormItems(): FormItem[] {
  return [
    field('name', 'आपका नाम', 'अगर आप देना चाहे तो अपना नाम यहां दर्ज करे।'),
    field('mobile', 'मोबाइल न.', 'अगर आप देना चाहे तो अपना नंबर यहां दर्ज करे।'),
    field('title', '{postTypeTitle} का शीर्षक', '{postTypeTitle} का हिंदी शीर्षक यहाँ दर्ज करे।'),
    ...(isPlayerEnabled()
      ? [
          field(
            'vlink',
            '{postTypeTitle} की वीडियो लिंक',
            '{postTypeTitle} का यूट्यूब लिंक यहाँ दर्ज करे। (यह जरुरी है।)',
          ),
        ]
      : []),
    field('content', '{postTypeTitle}', contentPlaceholder, true),
  ];
}

export const getMessages = () => ({ addSuggestedPostButton: fill('{postTypeTitle} जोड़े') });
