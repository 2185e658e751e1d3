import { getAddresses } from '../../Config/settings';
import { backHandler } from '../backHandler';
import { createGisSignIn } from './gisSignIn';
import { createStandInSignIn } from './standInSignIn';

/** Which sign-in this build uses: a build setting, the stand-in unless set to `google`. */
export const signInMode = getAddresses().signInMode;

export const gisSignIn = createGisSignIn(window, getAddresses);
export const standInSignIn = createStandInSignIn(window, getAddresses, backHandler);
