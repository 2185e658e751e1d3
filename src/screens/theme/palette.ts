/** Every colour a screen, dialog, toast or loader draws with, by the job it does. */
export interface Palette {
  /** The page behind the app: the first paint, before any screen is drawn. */
  page: string;
  /** Behind the screens of the stack. */
  background: string;
  /** Behind the post screen, the side bar, the progress modal and the search bar. */
  surface: string;
  text: string;
  /** Second lines: a category's description. */
  mutedText: string;
  /** Unset: the browser's own. */
  placeholder?: string;
  /** Lines between rows. */
  divider: string;
  /** The header bar and the post screen's button bar. */
  header: string;
  onHeader: string;
  statusBar: string;
  /** The app's accent: progress bar, spinners, new marks, the post screen's tool icons. */
  accent: string;
  /** Text on an accent background (the centred button). */
  onAccent: string;
  /** The previous and next arrows when there is no post that way. */
  greyed: string;
  favourite: string;
  share: string;
  copy: string;
  videoOn: string;
  searchIcon: string;
  searchClose: string;
  link: string;
  notice: string;
  noticeClose: string;
  progressTrack: string;
  progressBorder: string;
  backdrop: string;
  skeletonBase: string;
  skeletonHighlight: string;
  formBorder: string;
  formSuccess: string;
  formMessage: string;
  formRequired: string;
  /** Icon and label colour of each side-bar item, by its icon's name. */
  sideBarItems: Record<string, string>;
}

/** The app's colours as they have always been. */
export const dayPalette: Palette = {
  page: '#ffffff',
  // The stack's own background.
  background: 'rgb(242, 242, 242)',
  surface: '#ffffff',
  text: '#000000',
  mutedText: '#444444',
  divider: '#cccccc',
  header: '#6200ee',
  onHeader: '#ffffff',
  statusBar: '#3700B3',
  accent: '#fdb400',
  onAccent: '#ffffff',
  greyed: '#bfaa77',
  favourite: '#f87a85',
  share: '#7093df',
  copy: '#ffffff',
  videoOn: '#d72b27',
  searchIcon: 'grey',
  searchClose: 'black',
  link: '#6200ee',
  notice: '#fff4d6',
  noticeClose: '#333333',
  progressTrack: '#ffffff',
  progressBorder: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  skeletonBase: '#d9d9d9',
  skeletonHighlight: '#ecebeb',
  formBorder: '#bdbdbd',
  formSuccess: '#2e7d32',
  formMessage: 'green',
  formRequired: '#d32f2f',
  sideBarItems: {
    home: '#7d007d',
    heart: '#f87c28',
    time: '#00695c',
    book: '#795c45',
    'add-circle': '#f16597',
    sync: '#2f68f8',
    star: '#007d00',
    'share-social': '#7093df',
    mail: '#e74134',
    'logo-chrome': '#000000',
    'logo-youtube': '#d72b27',
    'logo-facebook': '#005ae2',
    'logo-google-playstore': '#f7c500',
  },
};

/**
 * Night: dark surfaces, light text, and every text colour at a contrast of 4.5:1 or more on the
 * surface it is drawn on. The accent stays: amber reads well on dark grey.
 */
export const nightPalette: Palette = {
  page: '#121212',
  background: '#121212',
  surface: '#1e1e1e',
  text: '#ececec',
  mutedText: '#bdbdbd',
  placeholder: '#9e9e9e',
  divider: '#3a3a3a',
  header: '#2b1f5c',
  onHeader: '#ffffff',
  statusBar: '#1a1338',
  accent: '#fdb400',
  onAccent: '#121212',
  greyed: '#8a7d5c',
  favourite: '#f87a85',
  share: '#8fabeb',
  copy: '#ffffff',
  videoOn: '#ff5c57',
  searchIcon: '#9e9e9e',
  searchClose: '#ececec',
  link: '#b9a3ff',
  notice: '#3a3120',
  noticeClose: '#dddddd',
  progressTrack: '#2a2a2a',
  progressBorder: '#9e9e9e',
  backdrop: 'rgba(0, 0, 0, 0.7)',
  skeletonBase: '#2a2a2a',
  skeletonHighlight: '#3a3a3a',
  formBorder: '#5a5a5a',
  formSuccess: '#66bb6a',
  formMessage: '#81c784',
  formRequired: '#ef9a9a',
  sideBarItems: {
    home: '#e39ae3',
    heart: '#f8904a',
    time: '#4db6ac',
    book: '#c9a27f',
    'add-circle': '#f47fa8',
    sync: '#82a6ff',
    star: '#5ccf5c',
    'share-social': '#8fabeb',
    mail: '#ff7b6f',
    'logo-chrome': '#ececec',
    'logo-youtube': '#ff6a66',
    'logo-facebook': '#74a6ff',
    'logo-google-playstore': '#f7c500',
  },
};

export type Scheme = 'day' | 'night';

export const palettes: Record<Scheme, Palette> = { day: dayPalette, night: nightPalette };
