// The two-column place and occupation pickers: one behaviour over three tables.
import { ref } from 'vue'

/** One first-level entry and its second-level names (the key is `city` in every table). */
export interface CascadeEntry {
  name: string
  city: string[]
}

/** What a picker reports on `change`: the two column positions and the names there. */
export interface CascadeSelection {
  index: [number, number]
  data: [string, string]
}

/** A picker column item; `value` is its position, so repeated names stay apart. */
export interface CascadeItem {
  name: string
  value: number
}

const clamp = (p: number, length: number): number => Math.min(Math.max(0, Math.trunc(p) || 0), Math.max(0, length - 1))

/** The state of one picker instance; every call owns its own. */
export function useCascade(table: CascadeEntry[]) {
  const value = ref<[number, number]>([0, 0])
  const first: CascadeItem[] = table.map((e, i) => ({ name: e.name, value: i }))
  const array = ref<[CascadeItem[], CascadeItem[]]>([first, []])
  const names = ref<[string, string]>(['', ''])

  function updateSourceDate(): void {
    const entry = table[value.value[0]]
    array.value = [first, (entry?.city ?? []).map((name, i) => ({ name, value: i }))]
  }

  function updateAddressDate(): void {
    const entry = table[value.value[0]]
    // only "不限" has no second level: its second name is empty
    names.value = [entry?.name ?? '', entry?.city[value.value[1]] ?? '']
  }

  function updateSelectIndex(column: number, position: number): void {
    if (column !== 0 && column !== 1) return
    const next: [number, number] = [value.value[0], value.value[1]]
    if (column === 0) {
      next[0] = clamp(position, table.length)
      // a new first entry always starts its list at the top
      next[1] = 0
    } else {
      next[1] = clamp(position, table[next[0]]?.city.length ?? 0)
    }
    value.value = next
    updateSourceDate()
    updateAddressDate()
  }

  function initSelect(): void {
    value.value = [0, 0]
    updateSourceDate()
    updateAddressDate()
  }

  function selection(): CascadeSelection {
    return { index: [value.value[0], value.value[1]], data: [names.value[0], names.value[1]] }
  }

  initSelect()
  return { value, array, names, initSelect, updateSelectIndex, updateSourceDate, updateAddressDate, selection }
}
