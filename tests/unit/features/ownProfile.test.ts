/*
 * Checks the rules behind a member's own profile as plain functions, with nothing mounted. Stored
 * text is turned into list positions for the pickers, checked there, and turned back into the
 * fields a request sends or the chips a summary shows. Two positions have a fixed meaning
 * throughout: -1 is unset, and 0 in a partner list is "不限". The cases guard the border between
 * these two, and the order in which problems are reported.
 */
import { describe, expect, it } from 'vitest'
import { weixinProblem as checkWeixin } from '@/features/exchange/rule'
import { checkBase, HEIGHTS, MINZU, WEIGHTS, type BaseForm } from '@/features/profile/baseProfile'
import { checkRanges, loadList, loadMate, loadRange, mateFields, rangeText, regionText } from '@/features/profile/mate'
import { baseChips, mateChips } from '@/features/profile/summary'

describe('the messenger-id rule', () => {
  // The rule sets no maximum that 61 characters would reach, and a space at either end is an
  // error, not something to trim.
  it.each([
    ['', '请填写微信号'],
    ['abcdef', null],
    ['_a1-b_', null],
    ['abcde', '微信号格式不正确'],
    ['1abcdef', '微信号格式不正确'],
    ['-abcdef', '微信号格式不正确'],
    [' abcdef', '微信号格式不正确'],
    ['abcdef ', '微信号格式不正确'],
    ['abc.def', '微信号格式不正确'],
    ['微信abcdef', '微信号格式不正确'],
    ['a' + 'b'.repeat(60), null],
  ])('%j → %j', (id, message) => {
    expect(checkWeixin(id)).toBe(message)
  })
})

describe('the base-profile checks, in order', () => {
  // Position 0 is a real choice for `gender` and `hope_marry`; unset is -1. The text fields for
  // job and city mark unset with the wording '去选择' instead.
  const good: BaseForm = {
    nickname: '陈浩然',
    gender: 0,
    education: 2,
    income: 1,
    hope_marry: 0,
    jobTxt: '教育/培训-教师',
    cityTxt: '广东省-深圳市',
    weixin: '',
    family_info: '',
    job_info: '',
    love_info: '',
  }
  // One character over the limit of 200.
  const long = 'x'.repeat(201)
  // Many rows spoil a later field as well, so the message also proves the order: with education
  // and income both unset, education is reported. Length is counted in UTF-16 units, so 101 emoji
  // make 202 and are too long.
  it.each<[string, Partial<BaseForm>, string | null]>([
    ['everything filled', {}, null],
    ['an empty nickname and no gender: only the nickname', { nickname: '', gender: -1 }, '请填写昵称'],
    ['no gender', { gender: -1, education: -1 }, '请选择性别'],
    ['no education', { education: -1, income: -1 }, '请选择学历'],
    ['no income', { income: -1, hope_marry: -1 }, '请选择年收入'],
    ['no marriage time', { hope_marry: -1, jobTxt: '去选择' }, '请选择期望结婚时间'],
    ['no occupation', { jobTxt: '去选择', cityTxt: '去选择' }, '请选择职业'],
    ['no city', { cityTxt: '去选择', weixin: 'x' }, '请选择工作生活城市'],
    ['a bad messenger id before the lengths', { weixin: 'wx1', family_info: long }, '微信号格式不正确'],
    ['an empty messenger id passes', { weixin: '' }, null],
    ['a long family text', { family_info: long, job_info: long }, '家庭情况介绍限制200字以内'],
    ['a long career text', { job_info: long, love_info: long }, '职业规划介绍限制200字以内'],
    ['a long love text', { love_info: long }, '情感经历介绍限制200字以内'],
    ['200 characters pass', { love_info: 'x'.repeat(200) }, null],
    ['an emoji counts as two', { love_info: '😀'.repeat(101) }, '情感经历介绍限制200字以内'],
  ])('%s', (_, change, message) => {
    expect(checkBase({ ...good, ...change })).toBe(message)
  })

  it('offers the lists as listed', () => {
    // Both ends are included in steps of one: 130 to 230 gives 101 heights, 30 to 200 gives 171
    // weights.
    expect([HEIGHTS.length, HEIGHTS[0], HEIGHTS.at(-1)]).toEqual([101, '130CM', '230CM'])
    expect([WEIGHTS.length, WEIGHTS[0], WEIGHTS.at(-1)]).toEqual([171, '30KG', '200KG'])
    expect([MINZU.length, MINZU[0], MINZU.at(-1)]).toEqual([56, '汉族', '基诺族'])
  })
})

describe('the partner requirements', () => {
  // The first column starts with "不限", so a value stands one place later there than in the second:
  // 60 kg is 31 in the first and 30 in the second. If either end is not in the list, both
  // positions stay -1 and the range has no text.
  it.each<[string, 'age' | 'height' | 'weight', unknown, { first: number; second: number }, string | null]>([
    ['a range', 'age', '24-32', { first: 7, second: 14 }, '24-32'],
    ['"不限" alone', 'age', '不限', { first: 0, second: -1 }, '不限'],
    ['never set', 'height', null, { first: -1, second: -1 }, null],
    ['a start outside the list stays unset', 'age', '16-30', { first: -1, second: -1 }, null],
    ['an end outside the list stays unset', 'height', '150-220', { first: -1, second: -1 }, null],
    ['not a range stays unset', 'weight', '60', { first: -1, second: -1 }, null],
    ['three parts stay unset', 'weight', '50-60-70', { first: -1, second: -1 }, null],
    ['equal ends', 'weight', '60-60', { first: 31, second: 30 }, '60-60'],
  ])('a stored range: %s', (_, field, stored, pos, text) => {
    const p = loadRange(field, stored)
    expect(p).toEqual(pos)
    expect(rangeText(field, p)).toBe(text)
  })

  // An unknown value must become -1 and not 0, because 0 would state "不限", a requirement the
  // member never chose.
  it.each<[string, 'marry' | 'drink' | 'constellation', unknown, number]>([
    ['an entry', 'drink', '看应酬需要', 4],
    ['"不限"', 'marry', '不限', 0],
    ['a value of no list stays unset, never "不限"', 'marry', '丧偶', -1],
    ['the base profile\'s wording is not this list\'s', 'drink', '看应酬的需要', -1],
    ['never set', 'constellation', null, -1],
  ])('a stored list value: %s', (_, field, stored, position) => {
    expect(loadList(field, stored)).toBe(position)
  })

  // All three ranges start out reversed. Putting them right one at a time brings up the next
  // message, which shows the order.
  it('checks the ranges in the order age, height, weight; "不限" has no check', () => {
    const s = loadMate({ age: '30-25', height: '180-170', weight: '70-60' })
    expect(checkRanges(s)).toBe('起始年龄不能大于结束年龄')
    s.ranges.age = { first: 0, second: 0 }
    expect(checkRanges(s)).toBe('起始身高不能大于结束身高')
    // Equal ends are allowed; just a start above the end is refused.
    s.ranges.height = loadRange('height', '170-170')
    expect(checkRanges(s)).toBe('起始体重不能大于结束体重')
    // "不限" in the first column goes alone, whatever the second holds
    s.ranges.weight = { first: 0, second: 5 }
    expect(checkRanges(s)).toBeNull()
    // The second position of 5 is dropped from the weight, since a first position of 0 decides the
    // text alone.
    expect(mateFields(s)).toEqual({ age: '不限', height: '170-170', weight: '不限' })
  })

  // The unlisted marriage value was loaded as unset, so it is left out of the request like the
  // null city. Sending it as "不限" would overwrite what is stored.
  it('sends only the rows that are set, and keeps a stored value of no list out of the request', () => {
    const s = loadMate({ marry: '丧偶', constellation: '双鱼座', life_city: '不限', birth_city: null })
    expect(mateFields(s)).toEqual({ constellation: '双鱼座', life_city: '不限' })
    expect(mateFields(loadMate(null))).toEqual({})
  })

  it('a region of "不限" stays alone whatever the second name', () => {
    expect(regionText(['不限', '杭州市'])).toBe('不限')
    expect(regionText(['浙江省', '杭州市'])).toBe('浙江省-杭州市')
  })
})

describe('the hub summaries', () => {
  // The age '0' and the stature 0 count as missing and give no chip. Province and city are joined
  // without a separator.
  it('shows each base chip only under its condition and never prints a missing field', () => {
    expect(baseChips({ nid: '88', nickname: '林', age: '0', stature: 0, gender: '女', zhiye: '教育/培训-教师', job: '教师', living_province: '浙江省', living_city: '杭州市', hope_marry: '一年内' })).toEqual([
      'ID:88',
      '林',
      '女',
      '教师',
      '一年内结婚',
      '工作生活：浙江省杭州市',
    ])
    // `zhiye` without `job` gives no chip, and a province without a city stands alone, with no
    // "undefined" or "null" after it.
    expect(baseChips({ zhiye: 'x-y', living_province: '北京市', weixin: null, age: undefined })).toEqual(['工作生活：北京市'])
  })

  it('partner chips: no chip for a null requirement, no unit after "不限"', () => {
    expect(mateChips({ age: '不限', height: '160-175', weight: null, income: '5~10万', constellation: '双鱼座' })).toEqual([
      '年龄：不限',
      '身高：160-175cm',
      '年收入：5~10万',
      '星座：双鱼座',
    ])
    // The chips come in a fixed order, not in the order of the object's keys: height is shown
    // first though weight is given first.
    expect(mateChips({ weight: '50-60', height: '不限' })).toEqual(['身高：不限', '体重：50-60kg'])
    expect(mateChips(null)).toEqual([])
  })
})
