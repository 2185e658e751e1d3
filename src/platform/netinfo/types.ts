export interface NetState {
  isConnected: boolean;
}

export type NetListener = (state: NetState) => void;

/** The phone's network-state listener: reports carry a connected flag. */
export interface NetInfo {
  /** Subscribes; the first report follows as soon as the state is known. Returns the unsubscribe. */
  addEventListener(listener: NetListener): () => void;
  /** The state known now, without waiting for a report; undefined when nothing is known yet. */
  current(): NetState | undefined;
}
