// The rows a series page draws before the app has started (early_rows_page.ts) are the page's
// own elements beside the app's root: the app drops them once it shows the season itself (its
// list's first rows, or its own state when the read failed), or leaves the page.

export const EARLY_ROWS_ID = 'early-rows';
/** Set on the window once dropped: an answer that comes later draws no rows. */
export const DROPPED_FLAG = '__sunhawkEarlyRowsDropped';

/** Drops the page's early rows, now and for good; nothing outside a browser. */
export function dropEarlyRows(): void {
  if (typeof document === 'undefined') return;
  (window as unknown as Record<string, unknown>)[DROPPED_FLAG] = true;
  document.getElementById(EARLY_ROWS_ID)?.remove();
}
