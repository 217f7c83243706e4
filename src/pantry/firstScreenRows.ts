// Where the list starts and how tall a card is, as the web build draws them at the default text size (390 px wide):
// the header, title, search field, buttons and filters end 268 px below the window's top, the quick-add row takes
// 70 px more, and a card with the gap below it is 128 px tall (one with notes, too). The tab bar is not taken off, so
// a header that wraps or a phone's safe area only makes the count one row too generous, never short.
const LIST_TOP = 268;
const QUICK_ADD_HEIGHT = 70;
const CARD_PITCH = 128;
const MAX_FIRST_ROWS = 20;

/**
 * Rows of cards the list draws before its first frame: those the window shows. The rest follow in the list's own
 * batches after that frame, so a pantry of thousands does not lay out and paint cards below the fold before the first
 * card appears.
 */
export function firstScreenRows(windowHeight: number, withQuickAdd: boolean): number {
  const room = windowHeight - LIST_TOP - (withQuickAdd ? QUICK_ADD_HEIGHT : 0);
  if (!Number.isFinite(room)) return 5;
  return Math.min(MAX_FIRST_ROWS, Math.max(1, Math.ceil(room / CARD_PITCH)));
}
