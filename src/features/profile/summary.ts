// The profile hub's read-only summaries of the base profile and the partner requirements.
import type { MateRecord, MemberDetail } from '@/api/own'

/**
 * Only undefined, null and "" count as empty, so a number 0 or the text "0" passes. The type
 * predicate lets callers join the value without a cast.
 */
const filled = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''
/**
 * Stricter test for age and height: 0 or "0" would otherwise give a chip such as "0岁".
 */
const shown = (v: unknown): boolean => filled(v) && String(v) !== '0'

/** The base-profile chips in their order, each only under its condition. */
export function baseChips(u: Partial<MemberDetail>): string[] {
  const out: string[] = []
  if (filled(u.nid)) out.push('ID:' + u.nid)
  if (filled(u.nickname)) out.push(u.nickname)
  if (shown(u.age)) out.push(u.age + '岁')
  if (filled(u.gender)) out.push(u.gender)
  if (shown(u.stature)) out.push(u.stature + 'CM')
  if (filled(u.education)) out.push(u.education)
  if (filled(u.star)) out.push(u.star)
  // `zhiye` only gates this chip; the text comes from `job`, and both must be filled.
  if (filled(u.zhiye) && filled(u.job)) out.push(u.job)
  if (filled(u.hope_marry)) out.push(u.hope_marry + '结婚')
  if (filled(u.income)) out.push(u.income)
  // Province and city are joined without a separator, and a missing city leaves the province
  // alone.
  if (filled(u.living_province)) out.push('工作生活：' + u.living_province + (filled(u.living_city) ? u.living_city : ''))
  if (filled(u.weixin)) out.push('微信：' + u.weixin)
  return out
}

/**
 * Array order is the order of the chips on screen.
 */
const MATE_CHIPS: { field: keyof MateRecord; label: string; unit?: string }[] = [
  { field: 'age', label: '年龄：', unit: '岁' },
  { field: 'height', label: '身高：', unit: 'cm' },
  { field: 'income', label: '年收入：' },
  { field: 'life_city', label: '工作生活地：' },
  { field: 'birth_city', label: '户籍：' },
  { field: 'marry', label: '婚姻状况：' },
  { field: 'drink', label: '喝酒：' },
  { field: 'smoke', label: '吸烟：' },
  { field: 'children', label: '子女：' },
  { field: 'weight', label: '体重：', unit: 'kg' },
  { field: 'constellation', label: '星座：' },
]

/** The partner chips: a requirement never set shows none; "不限" takes no unit. */
export function mateChips(mate: MateRecord | null | undefined): string[] {
  if (!mate) return []
  const out: string[] = []
  for (const c of MATE_CHIPS) {
    const v = mate[c.field]
    if (!filled(v)) continue
    // A stored age "25-30" becomes "年龄：25-30岁", while "不限" becomes "年龄：不限". Fields without a unit
    // are shown as stored.
    out.push(c.label + v + (c.unit && v !== '不限' ? c.unit : ''))
  }
  return out
}
