/** Where a list stands, as its last scroll or layout told: its scroll offset and its height. */
export interface ListView {
  offset: number;
  visible: number;
}

/**
 * Whether the end of the rows held now lies within `threshold` list heights below the view. The
 * list's own end notice can come just after an append, worked out from the length of the rows
 * before it (a scroll event that came before the list had measured the new rows), and would ask
 * for one page too many. A list that has not told where it stands counts as at its end.
 */
export function nearEndOfRows(
  view: ListView | undefined,
  rows: number,
  rowHeight: number,
  threshold: number,
): boolean {
  if (!view) return true;
  return rows * rowHeight - (view.offset + view.visible) <= threshold * view.visible;
}
