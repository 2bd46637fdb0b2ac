// How prices and plan lengths read on the purchase screens.

/** A price as a number: "30.00" reads 30, "0.50" reads 0.5; anything else stays as sent. */
export function priceText(money: unknown): string {
  if (money === undefined || money === null || money === '') return ''
  const n = Number(money)
  return Number.isFinite(n) ? String(n) : String(money)
}

/** Up to 12 months in months, longer in years: 24 → "2年会员", 18 → "1.5年会员". */
export function monthText(month: unknown): string {
  const n = Number(month)
  if (!Number.isFinite(n)) return ''
  return n <= 12 ? n + '个月' : n / 12 + '年会员'
}

/** Outside text for display: nothing for null and undefined. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
