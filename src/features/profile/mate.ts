// The partner requirements: the lists and ranges, how a stored value loads and how a row is sent.
import type { MateRecord } from '@/api/own'

export const ANY = '不限'
export const CHOOSE = '去选择'

const numbers = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

export type ListField = 'income' | 'marry' | 'drink' | 'smoke' | 'children' | 'constellation'
export type RangeField = 'age' | 'height' | 'weight'
export type RegionField = 'life_city' | 'birth_city'

export const LISTS: Record<ListField, readonly string[]> = {
  income: [ANY, '5万以下', '5~10万', '10~20万', '20~30万', '30~40万', '40~50万', '50~60万', '60~70万', '70~80万', '80~90万', '90~100万', '100以上'],
  marry: [ANY, '未婚', '离异'],
  drink: [ANY, '从不', '有时', '经常', '看应酬需要'],
  smoke: [ANY, '从不', '有时', '经常', '看应酬需要'],
  children: [ANY, '没有', '有'],
  constellation: [ANY, '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'],
}

/** Each range's two columns: the first starts with "不限". */
export const RANGES: Record<RangeField, { first: readonly string[]; second: readonly string[]; refusal: string }> = {
  age: { first: [ANY, ...numbers(18, 100)], second: numbers(18, 100), refusal: '起始年龄不能大于结束年龄' },
  height: { first: [ANY, ...numbers(140, 210)], second: numbers(140, 210), refusal: '起始身高不能大于结束身高' },
  weight: { first: [ANY, ...numbers(30, 200)], second: numbers(30, 200), refusal: '起始体重不能大于结束体重' },
}

/** Positions of a range row: -1 is unset. */
export interface RangePos {
  first: number
  second: number
}

const stored = (v: unknown): string | null => (v === undefined || v === null ? null : String(v))

/**
 * A stored list value: its entry, or unset when it equals none (the member's requirement is
 * kept by the service, never silently turned into "不限").
 */
export function loadList(field: ListField, value: unknown): number {
  const v = stored(value)
  return v === null ? -1 : LISTS[field].indexOf(v)
}

/** A stored range: "不限" alone, or a start and an end both in their columns; else unset. */
export function loadRange(field: RangeField, value: unknown): RangePos {
  const v = stored(value)
  const r = RANGES[field]
  if (v === null) return { first: -1, second: -1 }
  if (v === ANY) return { first: 0, second: -1 }
  const [a, b, ...rest] = v.split('-')
  const first = r.first.indexOf(a ?? '')
  const second = r.second.indexOf(b ?? '')
  if (rest.length || first <= 0 || second < 0) return { first: -1, second: -1 }
  return { first, second }
}

/** What a range row shows and sends: null while unset. */
export function rangeText(field: RangeField, p: RangePos): string | null {
  const r = RANGES[field]
  if (p.first < 0) return null
  if (p.first === 0) return ANY
  return r.first[p.first] + '-' + (r.second[Math.max(0, p.second)] ?? '')
}

/** The region row's text from the search-region picker's names. */
export function regionText(names: [string, string] | string[]): string {
  return names[0] === ANY ? ANY : (names[0] ?? '') + '-' + (names[1] ?? '')
}

export interface MateState {
  lists: Record<ListField, number>
  ranges: Record<RangeField, RangePos>
  regions: Record<RegionField, string>
}

/** The first range whose start is above its end, as its refusal; null when all pass. */
export function checkRanges(s: MateState): string | null {
  for (const f of ['age', 'height', 'weight'] as const) {
    const p = s.ranges[f]
    const r = RANGES[f]
    if (p.first <= 0) continue
    if (Number(r.first[p.first]) > Number(r.second[Math.max(0, p.second)])) return r.refusal
  }
  return null
}

/** The set rows as request fields; a row never set is left out. */
export function mateFields(s: MateState): Partial<Record<keyof MateRecord, string>> {
  const out: Partial<Record<keyof MateRecord, string>> = {}
  for (const f of ['age', 'height', 'weight'] as const) {
    const t = rangeText(f, s.ranges[f])
    if (t !== null) out[f] = t
  }
  for (const f of Object.keys(LISTS) as ListField[]) {
    const i = s.lists[f]
    const t = LISTS[f][i]
    if (i >= 0 && t !== undefined) out[f] = t
  }
  for (const f of ['life_city', 'birth_city'] as const) if (s.regions[f] !== CHOOSE) out[f] = s.regions[f]
  return out
}

/** The rows as a stored `mate` sets them. */
export function loadMate(mate: MateRecord | null | undefined): MateState {
  const m = mate ?? {}
  const lists = {} as Record<ListField, number>
  for (const f of Object.keys(LISTS) as ListField[]) lists[f] = loadList(f, m[f])
  const ranges = {} as Record<RangeField, RangePos>
  for (const f of ['age', 'height', 'weight'] as const) ranges[f] = loadRange(f, m[f])
  const regions = {} as Record<RegionField, string>
  for (const f of ['life_city', 'birth_city'] as const) regions[f] = stored(m[f]) || CHOOSE
  return { lists, ranges, regions }
}
