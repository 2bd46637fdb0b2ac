// The search form's choices and how "提交" turns them into criteria.
import type { SearchCriteria } from '@/api/discovery'

const range = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
const ANY = '不限'

export const AGE_COLUMNS = [[ANY, ...range(18, 100)], range(18, 100)]
export const HEIGHT_COLUMNS = [[ANY, ...range(140, 210)], range(140, 210)]
export const WEIGHT_COLUMNS = [[ANY, ...range(30, 200)], range(30, 200)]
export const INCOMES = [ANY, '5万以下', '5~10万', '10~20万', '20~30万', '30~40万', '40~50万', '50~60万', '60~70万', '70~80万', '80~90万', '90~100万', '100以上']
export const EDUCATIONS = ['专科以下', '专科', '本科', '研究生', '硕士', '博士', '博士后']
export const MARRIAGES = [ANY, '未婚', '离异', '丧偶']
export const DRINKS = [ANY, '从不', '有时', '经常', '看应酬需要']
export const SMOKES = DRINKS
export const CHILDREN = [ANY, '没有', '有']
export const CONSTELLATIONS = [ANY, '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座']

/** A two-column range as the member confirmed it: start and end texts. */
export interface RangePick {
  start: string
  end: string
}

/** The row's text: "不限" while the start is "不限", else start-end. */
export function rangeText(p: RangePick | null): string {
  if (!p || p.start === ANY) return ANY
  return p.start + '-' + p.end
}

export interface FormChoices {
  age: RangePick | null
  height: RangePick | null
  weight: RangePick | null
  income: string
  life_city: string
  birth_city: string
  edu: string | null
  marry: string
  drink: string
  smoke: string
  children: string
  constellation: string
}

export function initialChoices(): FormChoices {
  return { age: null, height: null, weight: null, income: ANY, life_city: ANY, birth_city: ANY, edu: null, marry: ANY, drink: ANY, smoke: ANY, children: ANY, constellation: ANY }
}

const RANGE_ERRORS = {
  age: '起始年龄不能大于结束年龄',
  height: '起始身高不能大于结束身高',
  weight: '起始体重不能大于结束体重',
} as const

/** A range's value, or its toast when the start is above the end. */
function rangeValue(p: RangePick, key: keyof typeof RANGE_ERRORS): { value: string } | { error: string } {
  if (p.start !== ANY && Number(p.start) > Number(p.end)) return { error: RANGE_ERRORS[key] }
  return { value: p.start + '-' + p.end }
}

/**
 * Writes the form into `pm` in the order of "提交"; the first failed check stops it and returns
 * its toast, keeping the keys written before it.
 */
export function writeCriteria(pm: SearchCriteria, c: FormChoices): string | null {
  const range = (key: 'age' | 'height' | 'weight'): string | null => {
    const p = c[key]
    if (!p) return null
    const r = rangeValue(p, key)
    if ('error' in r) return r.error
    pm[key] = r.value
    return null
  }
  const ageError = range('age')
  if (ageError) return ageError
  const heightError = range('height')
  if (heightError) return heightError
  pm.income = c.income
  if (c.life_city !== ANY) pm.life_city = c.life_city
  else delete pm.life_city
  if (c.birth_city !== ANY) pm.birth_city = c.birth_city
  else delete pm.birth_city
  if (c.edu !== null) pm.edu = c.edu
  pm.marry = c.marry
  pm.drink = c.drink
  pm.smoke = c.smoke
  pm.children = c.children
  const weightError = range('weight')
  if (weightError) return weightError
  pm.constellation = c.constellation
  return null
}

export const CRITERIA_KEYS = ['sid', 'age', 'height', 'income', 'life_city', 'edu', 'birth_city', 'marry', 'drink', 'smoke', 'children', 'weight', 'constellation'] as const

/** The criteria of the results screen's query: URL-decoded JSON; anything malformed searches with none. */
export function parseCriteria(pm: unknown): SearchCriteria {
  if (typeof pm !== 'string' || pm === '') return {}
  let raw: unknown
  try {
    raw = JSON.parse(pm)
  } catch {
    return {}
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {}
  const out: SearchCriteria = {}
  for (const k of CRITERIA_KEYS) {
    const v = (raw as Record<string, unknown>)[k]
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
  }
  return out
}
