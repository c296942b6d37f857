/** What opens over a page: the controls' popups and overlays, and the app's own masks and dialogs. */
export const POPUP_SELECTOR = '.van-overlay, .van-popup, .tv-overlay, [role="dialog"]'
