// AI answers that must be JSON come wrapped in prose; these cut the JSON out of the answer text.

/** From the first "[" to the last "]", with at least one character between them; null when there is none. */
export function extractArraySpan(answer: string): string | null {
  const start = answer.indexOf('[');
  const end = answer.lastIndexOf(']');
  if (start < 0 || end - start < 2) return null;
  return answer.slice(start, end + 1);
}
