import { device } from '../device';

// The ads service's published test units (they always fill and never pay), per platform.
const ANDROID = {
  BANNER: 'ca-app-pub-3940256099942544/6300978111',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
};
const IOS = {
  BANNER: 'ca-app-pub-3940256099942544/2934735716',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/4411468910',
};

export const TestIds = device.os() === 'ios' ? IOS : ANDROID;
