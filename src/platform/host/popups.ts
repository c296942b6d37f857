/** What opens over a page: the controls' popups and overlays, and the app's own masks and dialogs. */
export const POPUP_SELECTOR = '.van-overlay, .van-popup, .tv-overlay, [role="dialog"]'

/** The part of an open popup that holds its content (not its overlay), which the focus goes into. */
export const POPUP_PANEL_SELECTOR = '.van-popup, [role="dialog"]'

/** A toast is seen, never visited: no focus goes into it. */
export const TOAST_SELECTOR = '.van-toast'

/** The control of a popup that closes it deciding nothing: what Escape presses. */
export const POPUP_CANCEL_SELECTOR =
  '.van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel, .van-popup__close-icon, [data-popup-cancel]'

/** An option of a sheet or picker: what the focus goes to when it was opened by a key. */
export const POPUP_OPTION_SELECTOR =
  '[role="option"], [data-popup-option], .van-action-sheet__item, .van-picker-column__item'
