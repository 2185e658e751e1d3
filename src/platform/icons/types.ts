import type { JSX } from 'react';

export interface IconProps {
  /** An Ionicons name, such as "menu" or "arrow-back". */
  name: string;
  size: number;
  color: string;
  /** Makes the icon a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** Icons drawn from an icon font by name. */
export type IconComponent = (props: IconProps) => JSX.Element;
