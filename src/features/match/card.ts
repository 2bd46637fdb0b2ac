// What a swipe card reads from a member.
import { show } from '@/features/discovery/text'
import type { NextCard } from '@/api/match'

/** The province, the age and the job: "浙江省 • 28岁 • 教师"; a missing age leaves its part out. */
export function cardPlace(c: NextCard): string {
  const age = show(c.age)
  return show(c.living_province) + ' • ' + (age === '' ? '' : age + '岁 • ') + show(c.job)
}

/** The service sends the like as 0/1, "0"/"1", a boolean or nothing. */
export const isLoved = (v: unknown): boolean => !(v === 0 || v === '0' || v === false || v === undefined || v === null || v === '')
