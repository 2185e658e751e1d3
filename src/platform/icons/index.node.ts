import { IoniconsIcon } from './IoniconsIcon';
import type { IconComponent } from './types';

// Tests draw the same glyphs; there is no font to register outside a browser.
export const Icon = IoniconsIcon satisfies IconComponent;
export type { IconProps } from './types';
