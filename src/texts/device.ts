// The texts that the device layer's own drawings show: the share sheet, the ad stand-ins and
// the sign-in buttons.

export const SHARE_SHEET_LABELS = {
  heading: 'साझा करें',
  whatsApp: 'व्हाट्सएप',
  email: 'ई-मेल',
  copy: 'लिंक कॉपी करें',
  cancel: 'रद्द करें',
} as const;

export const LINK_COPIED_TEXT = 'लिंक कॉपी हो गया';

export const AD_LABEL = 'विज्ञापन · Ad';

export const SIGN_IN_TEXTS = {
  button: 'Google से साइन इन करें',
  unavailable: 'Google साइन इन अभी उपलब्ध नहीं है',
  frameTitle: 'Google साइन इन',
  close: 'बंद करें',
} as const;

/** The installed app's description (the manifest). */
export const APP_DESCRIPTION = 'भजनों के बोल, बिना इंटरनेट के भी';
