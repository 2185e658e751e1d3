/**
 * Ids by which tests find the sheet's controls; those of the targets also serve as React keys, so
 * they must differ.
 */
export const SHARE_TEST_IDS = {
  sheet: 'share-sheet',
  whatsApp: 'share-whatsapp',
  email: 'share-email',
  copy: 'share-copy',
  cancel: 'share-cancel',
} as const;
