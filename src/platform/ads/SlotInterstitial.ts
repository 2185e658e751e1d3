import type { AdEventType, InterstitialAdHandle } from './types';

export interface InterstitialDriver {
  /** Starts fetching the ad; calls `ad.finishLoad()` or `ad.failLoad()` when done. */
  startLoad(ad: SlotInterstitial): void;
  /** Puts the ad on screen; `ad.close()` follows when the user closes it. */
  present(ad: SlotInterstitial): void;
}

/**
 * An interstitial as the SDK models it: loading, loaded, shown once (a shown ad must be
 * loaded again), closed. Where the ad comes from and how it is drawn is the driver's part.
 */
export class SlotInterstitial implements InterstitialAdHandle {
  private isLoaded = false;
  private isLoading = false;
  private readonly listeners = new Map<AdEventType, Set<() => void>>();

  constructor(
    readonly unitId: string,
    private readonly driver: InterstitialDriver,
  ) {}

  get loaded(): boolean {
    return this.isLoaded;
  }

  load(): void {
    if (this.isLoaded || this.isLoading) return;
    this.isLoading = true;
    this.driver.startLoad(this);
  }

  async show(): Promise<void> {
    if (!this.isLoaded) throw new Error('The interstitial has not loaded yet');
    this.isLoaded = false;
    this.driver.present(this);
  }

  addAdEventListener(type: AdEventType, listener: () => void): () => void {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  finishLoad(): void {
    this.isLoading = false;
    this.isLoaded = true;
    this.emit('loaded');
  }

  failLoad(): void {
    this.isLoading = false;
    this.emit('error');
  }

  close(): void {
    this.emit('closed');
  }

  private emit(type: AdEventType): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}
