/** Epoch milliseconds followed by six random base-36 characters. */
export function uid(): string {
  let tail = '';
  // Math.random() may return 0, whose base-36 form has no fraction digits: pad with "0" so the loop always ends.
  while (tail.length < 6) tail += Math.random().toString(36).slice(2) || '0';
  return `${Date.now()}${tail.slice(0, 6)}`;
}
