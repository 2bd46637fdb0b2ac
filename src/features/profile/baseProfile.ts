// The base profile's choice lists and the checks of a save, in the order they run.
import { weixinProblem as checkWeixin } from '@/features/exchange/rule'

export const CHOOSE = '去选择'
export const TEXT_LIMIT = 200
export const NICK_LIMIT = 16

const range = (from: number, to: number, unit: string): string[] => Array.from({ length: to - from + 1 }, (_, i) => from + i + unit)

export const GENDERS = ['男', '女']
export const HEIGHTS = range(130, 230, 'CM')
export const WEIGHTS = range(30, 200, 'KG')
export const EDUCATIONS = ['专科以下', '专科', '本科', '研究生', '硕士', '博士', '博士后']
export const INCOMES = ['5万以下', '5~10万', '10~20万', '20~30万', '30~40万', '40~50万', '50~60万', '60~70万', '70~80万', '80~90万', '90~100万', '100以上']
export const HOPES = ['半年内', '一年内', '两年内']
export const HUNYIN = ['未婚', '离异', '丧偶']
export const ZINV = ['没有', '有']
export const HABITS = ['从不', '有时', '经常', '看应酬的需要']
export const MINZU = (
  '汉族 蒙古族 回族 藏族 维吾尔族 苗族 彝族 壮族 布依族 朝鲜族 满族 侗族 瑶族 白族 土家族 哈尼族 哈萨克族 傣族 黎族 傈僳族 佤族 畲族 ' +
  '高山族 拉祜族 水族 东乡族 纳西族 景颇族 柯尔克孜族 土族 达斡尔族 仫佬族 羌族 布朗族 撒拉族 毛南族 仡佬族 锡伯族 阿昌族 普米族 ' +
  '塔吉克族 怒族 乌孜别克族 俄罗斯族 鄂温克族 德昂族 保安族 裕固族 京族 塔塔尔族 独龙族 鄂伦春族 赫哲族 门巴族 珞巴族 基诺族'
).split(' ')

/** Where height and weight start before the record sets them. */
export const HEIGHT_START = HEIGHTS.indexOf('160CM')
export const WEIGHT_START = WEIGHTS.indexOf('60KG')

/** The position of the entry equal to the value, or -1. */
export function positionOf(list: readonly string[], value: unknown): number {
  if (value === undefined || value === null || value === '') return -1
  return list.indexOf(String(value))
}

export interface BaseForm {
  nickname: string
  gender: number
  education: number
  income: number
  hope_marry: number
  jobTxt: string
  cityTxt: string
  weixin: string
  family_info: string
  job_info: string
  love_info: string
}

/** The first failing check's message, or null when the profile may be saved. */
export function checkBase(f: BaseForm): string | null {
  if (f.nickname === '') return '请填写昵称'
  if (f.gender < 0) return '请选择性别'
  if (f.education < 0) return '请选择学历'
  if (f.income < 0) return '请选择年收入'
  if (f.hope_marry < 0) return '请选择期望结婚时间'
  if (f.jobTxt === CHOOSE) return '请选择职业'
  if (f.cityTxt === CHOOSE) return '请选择工作生活城市'
  if (f.weixin !== '' && checkWeixin(f.weixin) !== null) return '微信号格式不正确'
  if (f.family_info.length > TEXT_LIMIT) return '家庭情况介绍限制200字以内'
  if (f.job_info.length > TEXT_LIMIT) return '职业规划介绍限制200字以内'
  if (f.love_info.length > TEXT_LIMIT) return '情感经历介绍限制200字以内'
  return null
}

/** The "工作生活在" text of a record: province, city and a district when there is one. */
export function livingText(r: { living_province?: string; living_city?: string; living_discrict?: string }): string {
  if (!r.living_province) return CHOOSE
  const parts = [r.living_province, r.living_city ?? '']
  if (r.living_discrict) parts.push(r.living_discrict)
  return parts.join('-')
}

export function hujiText(r: { huji_province?: string; huji_city?: string }): string {
  if (!r.huji_province) return CHOOSE
  return r.huji_province + '-' + (r.huji_city ?? '')
}
