/*
 * Pins the contents of the region, search region and occupation tables that the pickers show. The
 * expected names and counts are written out here and compared through small helpers that reduce a
 * table to its shape, its total or one entry's list. The search table is checked as derived from
 * the region table: one extra entry in front and one extra name for the municipalities. Order
 * matters throughout, since pickers report positions as well as names.
 */
import { describe, expect, it } from 'vitest'
import { RegionTable } from '@/components/pickerAddress/RegionTable'
import { SearchRegionTable } from '@/components/pickerAddress/SearchRegionTable'
import { OccupationTable } from '@/components/pickerJob/OccupationTable'
import type { CascadeEntry } from '@/components/cascade'

/**
 * Name and number of second-level names, in table order. The expected shape of the search table is
 * computed from this list as well.
 */
const REGIONS: [string, number][] = [
  ['北京市', 18], ['天津市', 18], ['河北省', 11], ['山西省', 11], ['内蒙古', 12], ['辽宁省', 14], ['吉林省', 9],
  ['黑龙江省', 13], ['上海市', 17], ['江苏省', 13], ['浙江省', 11], ['安徽省', 17], ['福建省', 9], ['江西省', 11],
  ['山东省', 17], ['河南省', 17], ['湖北省', 17], ['湖南省', 14], ['广东省', 21], ['广西', 14], ['海南省', 18],
  ['重庆市', 40], ['四川省', 21], ['贵州省', 9], ['云南省', 16], ['西藏', 7], ['陕西省', 10], ['甘肃省', 14],
  ['青海省', 8], ['宁夏', 5], ['新疆', 16], ['台湾省', 6], ['澳门', 1], ['香港', 1],
]

const OCCUPATIONS: [string, number][] = [
  ['计算机/互联网', 13], ['销售', 11], ['客户服务', 7], ['生产制造', 15], ['物流/仓储', 11], ['商贸/采购', 10],
  ['人事/行政', 13], ['高级管理', 9], ['广告/市场', 19], ['传媒/艺术', 23], ['电子/通信', 4], ['生物/制药', 7],
  ['医疗/护理', 8], ['金融/银行/保险', 5], ['建筑/房地产', 9], ['咨询/顾问', 4], ['法律', 6], ['财会/审计', 9],
  ['教育/科研', 17], ['服务业', 18], ['交通运输', 10], ['政府单位', 2], ['农林牧渔', 1], ['自由职业', 2],
  ['在校学生', 1], ['其他职业', 9], ['待业', 1],
]

/**
 * The entries that get '全市' in front in the search table, and so hold one name more there.
 */
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']
const shape = (t: CascadeEntry[]) => t.map((e) => [e.name, e.city.length])
const total = (t: CascadeEntry[]) => t.reduce((n, e) => n + e.city.length, 0)
/**
 * Undefined for a name that is not in the table; with the optional calls below, a missing entry
 * then fails the comparison instead of throwing.
 */
const listOf = (t: CascadeEntry[], name: string) => t.find((e) => e.name === name)?.city

describe('reference tables', () => {
  it('hold their entries in order with the listed number of names', () => {
    expect(shape(RegionTable)).toEqual(REGIONS)
    expect(shape(OccupationTable)).toEqual(OCCUPATIONS)
    // For example, 北京市 grows from 18 to 19, while 河北省 stays at 11.
    expect(shape(SearchRegionTable)).toEqual([
      ['不限', 0],
      ...REGIONS.map(([n, c]) => [n, MUNICIPALITIES.includes(n) ? c + 1 : c]),
    ])
    // The totals guard against a slip made alike in a table and in the lists above.
    expect([RegionTable.length, total(RegionTable)]).toEqual([34, 456])
    // One entry more than the region table (34 + 1) and four names more (456 + 4), one for each
    // municipality.
    expect([SearchRegionTable.length, total(SearchRegionTable)]).toEqual([35, 460])
    expect([OccupationTable.length, total(OccupationTable)]).toEqual([27, 244])
  })

  it('names carry no stray blanks and repeat nothing within one list', () => {
    for (const t of [RegionTable, SearchRegionTable, OccupationTable]) {
      for (const e of t) {
        // A set drops duplicates, so a smaller size means a repeated name. The second argument
        // puts the entry's name into the failure message.
        expect(new Set(e.city).size, e.name).toBe(e.city.length)
        // The first and last character must not be blank. Inner blanks pass, as '蓟  县' needs, a
        // single character passes through the optional group, and an empty name fails.
        for (const n of [e.name, ...e.city]) expect(n, e.name).toMatch(/^\S(.*\S)?$/)
      }
    }
  })

  // Names may serve as stored values, so correcting a spelling would change what a picker reports;
  // these samples hold them as they are.
  it('keeps the stored spellings: older names, short forms and the two blanks of 蓟  县', () => {
    expect(listOf(RegionTable, '天津市')?.at(-1)).toBe('蓟  县')
    expect(listOf(SearchRegionTable, '天津市')?.at(-1)).toBe('蓟  县')
    expect(listOf(RegionTable, '北京市')?.slice(0, 4)).toEqual(['东城区', '西城区', '崇文区', '宣武区'])
    expect(listOf(RegionTable, '上海市')).toContain('南汇区')
    expect(listOf(RegionTable, '湖北省')).toContain('襄樊市')
    expect(listOf(RegionTable, '内蒙古')).toContain('伊克昭盟')
    expect(listOf(RegionTable, '河北省')).toContain('张家口')
    expect(listOf(RegionTable, '辽宁省')).toContain('盘锦')
    expect(listOf(RegionTable, '新疆')?.slice(-5)).toEqual(['石河子', '阿拉尔', '图木舒克', '五家渠', '伊犁哈萨克自治州'])
    expect(listOf(RegionTable, '重庆市')?.at(-1)).toBe('彭水苗族土家族自治县')
    expect(listOf(RegionTable, '台湾省')).toEqual(['台北市', '新北市', '桃园市', '台中市', '台南市', '高雄市'])
  })

  // A place without a lower level repeats its own name, so a selection there still has a second
  // name, unlike '不限' with its ''.
  it('香港 and 澳门 name themselves as their only second level', () => {
    for (const t of [RegionTable, SearchRegionTable]) {
      expect(listOf(t, '香港')).toEqual(['香港'])
      expect(listOf(t, '澳门')).toEqual(['澳门'])
    }
  })

  it('search regions: "不限" first and empty, "全市" heads the municipalities only, else as the region table', () => {
    expect(SearchRegionTable[0]).toEqual({ name: '不限', city: [] })
    SearchRegionTable.slice(1).forEach((e, i) => {
      // Dropping '不限' lines the two tables up again, so the same i points to the same region in
      // both.
      const region = RegionTable[i]!
      expect(e.name).toBe(region.name)
      if (MUNICIPALITIES.includes(e.name)) expect(e.city).toEqual(['全市', ...region.city])
      else expect(e.city).toEqual(region.city)
    })
    // Counted over the whole table: four in total means no other region carries the name.
    expect(SearchRegionTable.flatMap((e) => e.city).filter((n) => n === '全市')).toHaveLength(4)
  })

  it('occupations: 培训师 under two categories; single-name categories name themselves', () => {
    const with培训师 = OccupationTable.filter((e) => e.city.includes('培训师')).map((e) => e.name)
    // A second-level name alone does not identify an occupation; the category is needed with it.
    expect(with培训师).toEqual(['咨询/顾问', '教育/科研'])
    for (const n of ['农林牧渔', '在校学生', '待业']) expect(listOf(OccupationTable, n)).toEqual([n])
    // The first name of these categories is the category without its slash, so the two levels
    // differ in spelling.
    expect(listOf(OccupationTable, '计算机/互联网')?.[0]).toBe('计算机互联网')
    expect(listOf(OccupationTable, '物流/仓储')?.[0]).toBe('物流仓储')
    expect(listOf(OccupationTable, '人事/行政')?.slice(0, 2)).toEqual(['HR总监', 'HR经理'])
  })
})
