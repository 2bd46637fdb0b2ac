// Identity data of another member never shows whole.

/** The first 3 and the last 4 characters, the rest as "*"; a short text is masked whole. */
export function maskIdNumber(v: unknown): string {
  if (v === undefined || v === null) return ''
  const chars = Array.from(String(v))
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

/** The family name, then "*" per further character. */
export function maskName(v: unknown): string {
  if (v === undefined || v === null) return ''
  const chars = Array.from(String(v))
  if (chars.length === 0) return ''
  return chars[0] + '*'.repeat(chars.length - 1)
}
