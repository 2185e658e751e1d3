/*
 * Builds the menu as data: each entry carries its icon, label, day colour, an optional show
 * condition and the handler for a press. The texts, settings and network state are read when the
 * list is built, so a caller must build it again to see a change. Handlers either move the given
 * navigation object to a screen, open a link, or start sharing or rating. The builder removes
 * entries that do not exist at all, while those with a false condition stay in the result until
 * the caller filters with isItemShown.
 */
import { navigateTo } from '../../navigation/navigate';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import {
  AppSettings,
  getBaseURL,
  isSingleCat,
  setSingleCat,
  showSyncScreen,
  singleCatMainValue,
} from '../../Config/settings';
import { isNetConnected } from '../../platform/netinfo/connectivity';
import { getAppShareLink, shareData, shareOnEmail } from '../../content/sharing';
import { isIOS } from '../../platform/device/isIOS';
import { openLink } from '../../platform/links';
import { getAppName } from '../../texts/catalog';
import { getRecentlyReadTexts } from '../../texts/reading';
import { dayPalette } from '../theme/palette';
import { onAppRate } from '../../ads/ratePrompt';
import { getSideBarLanguageData } from '../../texts/sideBar';

export interface SideBarItem {
  /**
   * Also the key into the palette's sideBarItems, so a new icon needs a colour there.
   */
  icon: string;
  label: string;
  iconColor: string;
  /**
   * Gets the pressed item itself; the screen handlers read its label, so calling this without the
   * item would break them.
   */
  onPress: (item: SideBarItem) => void;
  /** Only the value false hides the item; absent or unset (no network report yet) shows it. */
  isShowItem?: unknown;
}

/** The favourites pseudo-category's identifier. */
const FAVORITES_CAT_ID = 0;

/**
 * The address is fixed when the list is built and the link opens only at the press. void drops the
 * promise, as a press handler has nobody to wait for it.
 */
const open = (url: string) => () => void openLink(url);

/** An item's colour as the day scheme draws it; the side bar draws the scheme shown. */
const colour = (icon: string) => dayPalette.sideBarItems[icon];

/** The screens the side bar opens with its item's label as their header. */
type LabelledScreen =
  | typeof SCREENS.ABOUT_US
  | typeof SCREENS.SUGGEST_POST_FORM
  | typeof SCREENS.SYNC
  | typeof SCREENS.RECENTLY_READ;

/** The side bar's items, with their show conditions read now. */
export function getSideBarList({ navigation }: { navigation: AppNavigation }): SideBarItem[] {
  const t = getSideBarLanguageData();
  const online = isNetConnected();
  // Two steps: the first call fixes the screen, the second, at the press, takes the label from the
  // item. For example toScreen(SCREENS.SYNC) gives a handler that opens SYNC with the sync item's
  // label.
  const toScreen =
    (name: LabelledScreen) =>
    ({ label }: SideBarItem) =>
      navigateTo(navigation, name, { label });
  const toSingleCat =
    (id: number) =>
    ({ label }: SideBarItem) => {
      // The category is set before moving, so that the screen reached by the next line finds the
      // new value already in place.
      setSingleCat(id);
      navigateTo(navigation, SCREENS.CATEGORIES, { label });
    };

  // An entry can be missing in two ways. The && entries become false and are taken out at the end:
  // sync when showSyncScreen() is true, the Play Store on iOS. The others stay in the list with
  // isShowItem telling whether to draw them.
  const items: (SideBarItem | false)[] = [
    {
      icon: 'home',
      label: t.homeLabel,
      iconColor: colour('home'),
      isShowItem: isSingleCat(),
      onPress: toSingleCat(singleCatMainValue),
    },
    {
      icon: 'heart',
      label: t.favoriteLabel,
      iconColor: colour('heart'),
      isShowItem: isSingleCat(),
      onPress: toSingleCat(FAVORITES_CAT_ID),
    },
    {
      icon: 'time',
      label: getRecentlyReadTexts().label,
      iconColor: colour('time'),
      onPress: toScreen(SCREENS.RECENTLY_READ),
    },
    {
      icon: 'book',
      label: t.aboutUsLabel,
      iconColor: colour('book'),
      isShowItem: AppSettings.enableAboutUs,
      onPress: toScreen(SCREENS.ABOUT_US),
    },
    {
      icon: 'add-circle',
      label: t.addSuggestedPostLabel,
      iconColor: colour('add-circle'),
      isShowItem: online,
      onPress: toScreen(SCREENS.SUGGEST_POST_FORM),
    },
    !showSyncScreen() && {
      icon: 'sync',
      label: t.syncPostLabel,
      iconColor: colour('sync'),
      isShowItem: online,
      onPress: toScreen(SCREENS.SYNC),
    },
    { icon: 'star', label: t.rateAppLabel, iconColor: colour('star'), onPress: () => onAppRate() },
    {
      icon: 'share-social',
      label: t.shareAppLabel,
      iconColor: colour('share-social'),
      // Name and store link are read at the press, unlike the addresses given to open, which are
      // read with the list.
      onPress: () =>
        void shareData({ title: getAppName(), message: getAppName(), url: getAppShareLink() }),
    },
    {
      icon: 'mail',
      label: t.contactUsLabel,
      iconColor: colour('mail'),
      onPress: () => void shareOnEmail({ title: getAppName(), message: getAppName() }),
    },
    {
      icon: 'logo-chrome',
      label: t.ourWebsiteLabel,
      iconColor: colour('logo-chrome'),
      onPress: open(getBaseURL()),
    },
    {
      icon: 'logo-youtube',
      label: t.ourYoutubeLabel,
      iconColor: colour('logo-youtube'),
      onPress: open(AppSettings.youTubeChannelUrl),
    },
    {
      icon: 'logo-facebook',
      label: t.facebookPageLabel,
      iconColor: colour('logo-facebook'),
      onPress: open(AppSettings.facebookPageUrl),
    },
    !isIOS() && {
      icon: 'logo-google-playstore',
      label: t.OtherAppsOnPlayStore,
      iconColor: colour('logo-google-playstore'),
      onPress: open(AppSettings.otherAppsOnPlayStoreUrl),
    },
  ];
  // The comparison is with false itself, and the type guard lets the result be typed without the
  // false entries.
  return items.filter((item): item is SideBarItem => item !== false);
}

/** Whether an item is drawn: only a show condition of exactly false hides it. */
export const isItemShown = (item: SideBarItem) => item.isShowItem !== false;
