import { GoogleSignInButton as Button } from './GoogleSignInButton';
import type { GoogleSignIn, GoogleSignInButtonComponent } from './types';
import { gisSignIn, signInMode, standInSignIn } from './webSignIn';

export const googleSignIn = (
  signInMode === 'google' ? gisSignIn.signIn : standInSignIn
) satisfies GoogleSignIn;
export const GoogleSignInButton = Button satisfies GoogleSignInButtonComponent;
export type * from './types';
