// The emoji box's emoji, in the order the box shows them.
export const EMOJI: readonly string[] = [
  0x1f601, 0x1f603, 0x1f605, 0x1f606, 0x1f609, 0x1f60a, 0x1f60b, 0x1f60e, 0x1f60d, 0x1f618, 0x1f607, 0x1f60f, 0x1f623, 0x1f625,
  0x1f634, 0x1f60c, 0x1f61b, 0x1f612,
].map((c) => String.fromCodePoint(c))

/** The text with `emoji` put in at the caret; null when the box has no caret. */
export function insertAt(text: string, emoji: string, start: number | null, end: number | null): { text: string; caret: number } | null {
  if (start === null || end === null || start < 0 || end < start || start > text.length) return null
  return { text: text.slice(0, start) + emoji + text.slice(end), caret: start + emoji.length }
}
