import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { navigateTo } from '../../app/navigation/navigate';
import { SCREENS } from '../../app/navigation/screens';
import {
  AppSettings,
  getAppShareLink,
  getBaseURL,
  isIOS,
  isSingleCat,
  setSingleCat,
  showSyncScreen,
  singleCatMainValue,
} from '../../Config/settings';
import { isNetConnected } from '../../Config/connectivity';
import { shareData, shareOnEmail } from '../../content/sharing';
import { openLink } from '../../platform/links';
import { getAppName } from '../../texts/catalog';
import { onAppRate } from '../../ads/ratePrompt';
import { getSideBarLanguageData } from './sideBarLanguage';

export interface SideBarItem {
  icon: string;
  label: string;
  iconColor: string;
  onPress: (item: SideBarItem) => void;
  /** Only the value false hides the item; absent or unset (no network report yet) shows it. */
  isShowItem?: unknown;
}

/** The favourites pseudo-category's identifier. */
const FAVORITES_CAT_ID = 0;

const open = (url: string) => () => void openLink(url);

/** The side bar's items, with their show conditions read now. */
export function getSideBarList({
  navigation,
}: {
  navigation: NavigationProp<ParamListBase>;
}): SideBarItem[] {
  const t = getSideBarLanguageData();
  const online = isNetConnected();
  const toScreen =
    (name: (typeof SCREENS)[keyof typeof SCREENS]) =>
    ({ label }: SideBarItem) =>
      navigateTo(navigation, name, { label });
  const toSingleCat =
    (id: number) =>
    ({ label }: SideBarItem) => {
      setSingleCat(id);
      navigateTo(navigation, SCREENS.CATEGORIES, { label });
    };

  const items: (SideBarItem | false)[] = [
    {
      icon: 'home',
      label: t.homeLabel,
      iconColor: '#7d007d',
      isShowItem: isSingleCat(),
      onPress: toSingleCat(singleCatMainValue),
    },
    {
      icon: 'heart',
      label: t.favoriteLabel,
      iconColor: '#f87c28',
      isShowItem: isSingleCat(),
      onPress: toSingleCat(FAVORITES_CAT_ID),
    },
    {
      icon: 'book',
      label: t.aboutUsLabel,
      iconColor: '#795c45',
      isShowItem: AppSettings.enableAboutUs,
      onPress: toScreen(SCREENS.ABOUT_US),
    },
    {
      icon: 'add-circle',
      label: t.addSuggestedPostLabel,
      iconColor: '#f16597',
      isShowItem: online,
      onPress: toScreen(SCREENS.SUGGEST_POST_FORM),
    },
    !showSyncScreen() && {
      icon: 'sync',
      label: t.syncPostLabel,
      iconColor: '#2f68f8',
      isShowItem: online,
      onPress: toScreen(SCREENS.SYNC),
    },
    { icon: 'star', label: t.rateAppLabel, iconColor: '#007d00', onPress: () => onAppRate() },
    {
      icon: 'share-social',
      label: t.shareAppLabel,
      iconColor: '#7093df',
      onPress: () =>
        void shareData({ title: getAppName(), message: getAppName(), url: getAppShareLink() }),
    },
    {
      icon: 'mail',
      label: t.contactUsLabel,
      iconColor: '#e74134',
      onPress: () => void shareOnEmail({ title: getAppName(), message: getAppName() }),
    },
    {
      icon: 'logo-chrome',
      label: t.ourWebsiteLabel,
      iconColor: '#000000',
      onPress: open(getBaseURL()),
    },
    {
      icon: 'logo-youtube',
      label: t.ourYoutubeLabel,
      iconColor: '#d72b27',
      onPress: open(AppSettings.youTubeChannelUrl),
    },
    {
      icon: 'logo-facebook',
      label: t.facebookPageLabel,
      iconColor: '#005ae2',
      onPress: open(AppSettings.facebookPageUrl),
    },
    !isIOS() && {
      icon: 'logo-google-playstore',
      label: t.OtherAppsOnPlayStore,
      iconColor: '#f7c500',
      onPress: open(AppSettings.otherAppsOnPlayStoreUrl),
    },
  ];
  return items.filter((item): item is SideBarItem => item !== false);
}

/** Whether an item is drawn: only a show condition of exactly false hides it. */
export const isItemShown = (item: SideBarItem) => item.isShowItem !== false;
