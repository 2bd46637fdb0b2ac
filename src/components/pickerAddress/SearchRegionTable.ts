// The search regions: "不限" first, then every region, the four municipalities led by "全市".
import type { CascadeEntry } from '../cascade'
import { RegionTable } from './RegionTable'

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

export const SearchRegionTable: CascadeEntry[] = [
  { name: '不限', city: [] },
  ...RegionTable.map((e) => ({ name: e.name, city: MUNICIPALITIES.includes(e.name) ? ['全市', ...e.city] : [...e.city] })),
]
