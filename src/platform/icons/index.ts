/*
 * Loading this module registers the icon font as a side effect, before the exported component can
 * draw.
 */
import { IoniconsIcon } from './IoniconsIcon';
import { registerIconFont } from './registerFont';
import type { IconComponent } from './types';

registerIconFont();

export const Icon = IoniconsIcon satisfies IconComponent;
