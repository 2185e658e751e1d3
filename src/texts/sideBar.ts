import { fillPlaceholders as fill } from './catalog';

/** The side bar's item labels. */
export const getSideBarLanguageData = () => ({
  homeLabel: 'होम',
  favoriteLabel: fill('पसंदीदा {postTypeTitle}'),
  aboutUsLabel: 'केलवरिन के बारे में',
  addSuggestedPostLabel: fill('{postTypeTitle} जोड़े'),
  syncPostLabel: fill('पसंदीदा {postTypeTitle} संचित करे'),
  rateAppLabel: fill('{appName} को रेट करे'),
  shareAppLabel: 'शेयर करे',
  contactUsLabel: 'हमें संपर्क करे',
  ourWebsiteLabel: 'वेबसाइट पर जाएँ',
  ourYoutubeLabel: 'यूट्यूब चैनल',
  facebookPageLabel: 'फेसबुक पेज',
  OtherAppsOnPlayStore: 'अन्य एप्लीकेशन देखें',
});
