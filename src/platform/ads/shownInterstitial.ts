/*
 * Holds at most one interstitial as module state and notifies subscribers when it is set or
 * cleared.
 */
import type { SlotInterstitial } from './SlotInterstitial';

type Listener = () => void;

let shown: SlotInterstitial | undefined;
const listeners = new Set<Listener>();

/** The interstitial on screen, if any, for the host that draws it. */
export const shownInterstitial = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): SlotInterstitial | undefined => shown,
  open(ad: SlotInterstitial): void {
    shown = ad;
    listeners.forEach((l) => l());
  },
  close(): void {
    const ad = shown;
    if (!ad) return;
    // Cleared before the ad hears of it, so a 'closed' listener already finds nothing on screen.
    shown = undefined;
    listeners.forEach((l) => l());
    ad.close();
  },
};
