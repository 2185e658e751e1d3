import { useEffect } from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { attachToastHost } from './toastRequests';

/** Draws the toasts that `toaster` asks for. */
export function ToastHost({ config }: { config?: ToastConfig }) {
  useEffect(
    () =>
      attachToastHost(({ text, buttonText, type = 'info', duration = 3000, position = 'bottom' }) =>
        Toast.show({
          type: type === 'warning' ? 'info' : type,
          text1: text,
          text2: buttonText,
          visibilityTime: duration,
          position,
          // The button text is the toast's close control: a press anywhere on it closes it.
          onPress: () => Toast.hide(),
        }),
      ),
    [],
  );
  return <Toast config={config} />;
}
