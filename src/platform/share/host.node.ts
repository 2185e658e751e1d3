import { createElement, Fragment } from 'react';
import type { ShareSheetHostComponent } from './types';

// The Node stand-in never opens a sheet of its own, so its host draws nothing. Leaving the kit
// out also keeps the app tree loadable in Node tests (the kit's Node build needs React Native);
// webShareSheet.test.tsx draws the browser's host under jsdom.
export const ShareSheetHost = (() => createElement(Fragment)) satisfies ShareSheetHostComponent;
