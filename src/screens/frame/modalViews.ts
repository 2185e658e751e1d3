/**
 * Names the views the modal can show and turns a show or hide request into a new state, which goes
 * to the caller's setter; nothing is stored here.
 */
export const MODAL_VIEWS = { PROGRESS_BAR: 'PROGRESS_BAR' } as const;

export type ModalViewName = '' | (typeof MODAL_VIEWS)[keyof typeof MODAL_VIEWS];

export interface ModalState<D = { message?: string }> {
  enabledView: ModalViewName;
  data: D;
}

/** Decides which view the progress modal shows; an already shown view keeps its data. */
export function enableModalView<D>({
  isEnable,
  enabledView,
  setEnabledViewData,
  enablingView,
  data,
}: {
  isEnable: boolean;
  enabledView: ModalViewName;
  setEnabledViewData: (state: ModalState<D>) => void;
  enablingView: ModalViewName;
  data: D;
}): void {
  // Showing 'PROGRESS_BAR' while it is `enabledView` calls no setter; passing '' instead lets new
  // data through.
  if (isEnable && enabledView !== enablingView) {
    setEnabledViewData({ enabledView: enablingView, data });
  } else if (!isEnable) {
    setEnabledViewData({ enabledView: '', data });
  }
}
