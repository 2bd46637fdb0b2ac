// Texts of the referral rows: a missing field shows as nothing, never "undefined".
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
