// Values from the service shown as text: nothing for a missing value, never "undefined" or "null".

export function show(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = String(v)
  return s === 'undefined' || s === 'null' ? '' : s
}

/** Parts joined with `sep`, leaving out the empty ones. */
export function joined(parts: unknown[], sep: string): string {
  return parts.map(show).filter((s) => s !== '').join(sep)
}
