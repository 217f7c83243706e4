// The quick-add row's "recent items": the items last added to the pantry, newest first, each name once.

/** How many recent items are kept: a longer stored list is cut, and a merged backup adds only up to it. */
export const HISTORY_LIMIT = 15;
