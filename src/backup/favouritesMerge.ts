/** What a backup run changes, on each side, after the exchange. */
export interface MergePlan {
  /** Removed on another phone since the last agreement: unmarked here. */
  unmarkHere: number[];
  /** Removed here since the last agreement, the server still holding them: unmarked there. */
  unmarkThere: number[];
  /** Held by the server and new to this phone: fetched and stored, in the server's order. */
  restore: number[];
}

/**
 * The three-way merge of the local favourites and the server's list against the set both last
 * agreed on: each side's changes since then win over the other side's unchanged state, so a
 * removal on either side is carried over instead of undone. With nothing agreed yet it is the
 * union. A server that holds nothing beyond what this phone just sent up, while the two had
 * agreed on some, has lost the account's list (or every favourite was removed elsewhere and
 * nothing added): nothing is removed here then, and everything local goes up again.
 */
export function planMerge({
  local,
  server,
  agreed,
}: {
  local: readonly number[];
  server: readonly number[];
  agreed: ReadonlySet<number>;
}): MergePlan & { serverLost: boolean } {
  const here = new Set(local);
  const there = new Set(server);
  // The exchange sends up the local posts not agreed on: the server held nothing else.
  const serverLost = agreed.size > 0 && server.every((id) => here.has(id) && !agreed.has(id));
  const base: ReadonlySet<number> = serverLost ? new Set() : agreed;
  return {
    serverLost,
    unmarkHere: local.filter((id) => base.has(id) && !there.has(id)),
    unmarkThere: [...base].filter((id) => !here.has(id) && there.has(id)),
    restore: [...there].filter((id) => !here.has(id) && !base.has(id)),
  };
}
