import { getAppShareLink } from '../../Config/settings';
import { openLink } from '../../platform/links';

/** Opens the app's page in the store, where the user rates it. */
export function rateApp(): void {
  void openLink(getAppShareLink());
}
