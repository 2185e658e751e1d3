import type { ComponentType } from 'react';
import { isEnableSkeletonLoader } from '../../Config/settings';
import { ListLoaderSkeleton } from './ListLoaderSkeleton';
import { ScreenLoader } from './ScreenLoader';

/** The skeleton when the build enables it, else the spinner. */
export function chooseSharedLoader(): ComponentType {
  return isEnableSkeletonLoader() ? ListLoaderSkeleton : ScreenLoader;
}

/** The loader every waiting list and the start-up show; picked once, when the code loads. */
export const SharedLoader = chooseSharedLoader();
