// Set once the banner has initialised the ads service; it stays set for the run.
let initialised = false;

export const isAdsInitialised = () => initialised;

export function markAdsInitialised(): void {
  initialised = true;
}
