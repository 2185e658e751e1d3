import { alertDialog } from '../../platform/alertDialog';
import { leaveApp } from '../../platform/leaveApp';
import { getExitModalMessages } from '../../texts/catalog';
import type { AppNavigation } from '../../navigation/screens';

/** The back press on the first screen: asks whether to leave. False when the screen is not in front. */
export function handleBackButton(navigation: Pick<AppNavigation, 'isFocused'>): boolean {
  if (!navigation.isFocused()) return false;
  const { header, body, cancelButton, okButton } = getExitModalMessages();
  alertDialog.show(header, body, [
    { text: cancelButton, style: 'cancel' },
    { text: okButton, onPress: leaveApp },
  ]);
  return true;
}
