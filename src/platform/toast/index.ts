import Toast from 'react-native-toast-message';
import type { Toaster } from './types';

// The toast host is drawn by the app tree; this only asks it to show one.
export const toaster = {
  show({ text, buttonText, type = 'info', duration = 3000, position = 'bottom' }) {
    Toast.show({
      type: type === 'warning' ? 'info' : type,
      text1: text,
      text2: buttonText,
      visibilityTime: duration,
      position,
      // The button text is the toast's close control: a press anywhere on it closes it.
      onPress: () => Toast.hide(),
    });
  },
} satisfies Toaster;
export type { Toaster, ToastRecord } from './types';
