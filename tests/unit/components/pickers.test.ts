/*
 * Exercises the region, search region and occupation pickers through a form row like the one a
 * calling screen builds. The small helpers open a sheet by tapping the row, move a column by
 * tapping an entry, press confirm or cancel, and read back the reported selections and the row's
 * text. Each helper flushes after its tap, so a test can check the sheet straight away. The last
 * group checks that these pickers and the plain columns picker share one confirm word.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import PickerAddress from '@/components/pickerAddress/pickerAddress.vue'
import PickerAddressSearch from '@/components/pickerAddress/pickerAddressSearch.vue'
import PickerJob from '@/components/pickerJob/pickerJob.vue'
import type { CascadeSelection } from '@/components/cascade'
import ColumnsPicker from '@/features/discovery/ColumnsPicker.vue'

// A form row as the callers build it: the row shows the caller's own text.
function row(component: Component, initial = '请选择') {
  // The text belongs to the row, not to the picker: it changes only through the change event, so
  // an unchanged text shows that nothing was reported.
  return defineComponent({
    setup() {
      const text = ref(initial)
      const changes = ref<CascadeSelection[]>([])
      const onChange = (s: CascadeSelection) => {
        changes.value.push(s)
        // The unrestricted choice comes with an empty second name, and joining it would give
        // '不限-'; hence the first name is shown alone.
        text.value = s.data[0] === '不限' ? '不限' : s.data.join('-')
      }
      return () => h(component, { onChange }, () => h('span', { class: 'row-text' }, text.value))
    },
  })
}

type W = VueWrapper
/**
 * The argument n picks the sheet when several pickers are mounted. It counts only sheets that
 * exist, in document order.
 */
const sheet = (w: W, n = 0) => w.findAllComponents(Picker)[n]!
const column = (w: W, c: number, n = 0) => sheet(w, n).findAll('.van-picker-column')[c]!
const names = (w: W, c: number, n = 0) => column(w, c, n).findAll('.van-picker-column__item').map((li) => li.text())
const chosen = (w: W, c: number, n = 0) => column(w, c, n).find('.van-picker-column__item--selected').text()

async function open(w: W, n = 0) {
  await w.findAll('.row-text')[n]!.trigger('click')
  await flushPromises()
}
/**
 * Finds the entry by its exact text and fails with the missing name, which is easier to read than
 * a click on undefined.
 */
async function move(w: W, c: number, name: string, n = 0) {
  const li = column(w, c, n).findAll('.van-picker-column__item').find((x) => x.text() === name)
  if (!li) throw new Error(`no ${name} in column ${c}`)
  await li.trigger('click')
  await flushPromises()
}
async function press(w: W, which: 'confirm' | 'cancel', n = 0) {
  await sheet(w, n).find(`.van-picker__${which}`).trigger('click')
  await flushPromises()
}
const rowText = (w: W, n = 0) => w.findAll('.row-text')[n]!.text()
/**
 * A picker that never reported has no change list at all; the fallback turns that into an empty
 * array that can be compared.
 */
const reported = (w: W, component: Component, n = 0) =>
  (w.findAllComponents(component)[n]!.emitted('change') ?? []).map((e) => e[0] as CascadeSelection)

describe('cascading pickers', () => {
  // The three kinds start differently: the region and occupation pickers at a real entry, the
  // search picker at '不限' with an empty second column, which is reported as an empty string.
  it.each([
    [PickerAddress, '请选择', ['北京市', '东城区'], '北京市-东城区'],
    [PickerAddressSearch, '不限', ['不限', ''], '不限'],
    [PickerJob, '请选择', ['计算机/互联网', '计算机互联网'], '计算机/互联网-计算机互联网'],
  ])('%#: a tap on the row opens the sheet at the first entries; confirming at once reports them', async (C, before, data, after) => {
    // The row is attached to the document because the visibility checks need elements that are
    // really in the page.
    const w = mount(row(C, before), { attachTo: document.body })
    // No sheet exists before the first tap; it is created on opening and afterwards only hidden.
    expect(w.findAllComponents(Picker)).toHaveLength(0)
    await open(w)
    expect(sheet(w).isVisible()).toBe(true)
    expect(chosen(w, 0)).toBe(data[0])
    await press(w, 'confirm')
    expect(reported(w, C)).toEqual([{ index: [0, 0], data }])
    expect(rowText(w)).toBe(after)
    expect(sheet(w).isVisible()).toBe(false)
    w.unmount()
  })

  it('moving the first column shows that entry\'s list from its top', async () => {
    const w = mount(row(PickerAddress), { attachTo: document.body })
    await open(w)
    await move(w, 1, '海淀区')
    expect(chosen(w, 1)).toBe('海淀区')
    // Column 1 was left on another entry, so landing on '和平区' shows that a change of the first
    // column resets the second to its top.
    await move(w, 0, '天津市')
    expect(names(w, 1)).toHaveLength(18)
    expect(chosen(w, 1)).toBe('和平区')
    // The name holds two spaces inside, and both the lookup and the reported data must keep them.
    // As the last of 18 entries it has index 17.
    await move(w, 1, '蓟  县')
    await press(w, 'confirm')
    await open(w)
    // Going back to the first entry does not bring back '海淀区', chosen there earlier; its list
    // starts from the top too.
    await move(w, 0, '北京市')
    expect(chosen(w, 1)).toBe('东城区')
    await press(w, 'confirm')
    expect(reported(w, PickerAddress)).toEqual([
      { index: [1, 17], data: ['天津市', '蓟  县'] },
      { index: [0, 0], data: ['北京市', '东城区'] },
    ])
  })

  it('search regions: a municipality starts at "全市"; moving back to "不限" empties the second column', async () => {
    const w = mount(row(PickerAddressSearch, '不限'), { attachTo: document.body })
    await open(w)
    expect(names(w, 1)).toEqual([])
    await move(w, 0, '上海市')
    // '全市' takes index 0 of the municipality's list, which pushes the districts down by one.
    expect(names(w, 1)[0]).toBe('全市')
    await move(w, 1, '浦东新区')
    await press(w, 'confirm')
    expect(rowText(w)).toBe('上海市-浦东新区')
    await open(w)
    await move(w, 0, '不限')
    expect(names(w, 1)).toEqual([])
    await press(w, 'confirm')
    await open(w)
    await move(w, 0, '香港')
    await press(w, 'confirm')
    // Indexes count the added entries: '不限' holds index 0 of the first column. '香港' has no
    // whole-city entry on top, so confirming at once reports its own name twice.
    expect(reported(w, PickerAddressSearch)).toEqual([
      { index: [9, 16], data: ['上海市', '浦东新区'] },
      { index: [0, 0], data: ['不限', ''] },
      { index: [34, 0], data: ['香港', '香港'] },
    ])
    expect(rowText(w)).toBe('香港-香港')
  })

  it('cancel keeps the positions: the next opening shows them and a confirmation reports them', async () => {
    const w = mount(row(PickerJob), { attachTo: document.body })
    await open(w)
    await move(w, 0, '咨询/顾问')
    await move(w, 1, '培训师')
    await press(w, 'cancel')
    expect(sheet(w).isVisible()).toBe(false)
    // Cancelling reports nothing and leaves the row's text alone, but the columns are not rolled
    // back, as the next opening shows.
    expect(reported(w, PickerJob)).toEqual([])
    expect(rowText(w)).toBe('请选择')
    await open(w)
    expect([chosen(w, 0), chosen(w, 1)]).toEqual(['咨询/顾问', '培训师'])
    await press(w, 'confirm')
    expect(reported(w, PickerJob)).toEqual([{ index: [15, 3], data: ['咨询/顾问', '培训师'] }])
  })

  it('two pickers of one kind on a screen keep their own positions and names', async () => {
    // Each call builds its own component with its own text, so the only thing the two rows could
    // share is state inside the picker itself.
    const [Life, Birth] = [row(PickerAddressSearch, '不限'), row(PickerAddressSearch, '不限')]
    const Two = defineComponent({ setup: () => () => [h(Life), h(Birth)] })
    const w = mount(Two, { attachTo: document.body })
    await open(w, 0)
    await move(w, 0, '广东省', 0)
    await move(w, 1, '深圳市', 0)
    await press(w, 'confirm', 0)
    // The first sheet has already been created, so the second picker's sheet is number 1 from here
    // on.
    await open(w, 1)
    // the second sheet opens at its own top, not where the first one was left
    expect(chosen(w, 0, 1)).toBe('不限')
    await press(w, 'confirm', 1)
    expect([rowText(w, 0), rowText(w, 1)]).toEqual(['广东省-深圳市', '不限'])
    expect(reported(w, PickerAddressSearch, 1)).toEqual([{ index: [0, 0], data: ['不限', ''] }])
    await open(w, 0)
    await press(w, 'confirm', 0)
    // Nothing is moved before this confirmation, so the result proves that using the second picker
    // left the first one's positions untouched.
    expect(reported(w, PickerAddressSearch, 0).at(-1)).toEqual({ index: [19, 1], data: ['广东省', '深圳市'] })
  })
})

describe('one confirm word on every picker', () => {
  // This picker takes its columns as a prop, so it is wrapped with one small column and the same
  // row-text slot that the open helper taps.
  const columns = defineComponent({ render: () => h(ColumnsPicker, { columns: [['18', '19']] }, () => h('span', { class: 'row-text' }, '年龄')) })
  it.each([
    ['region', row(PickerAddress)],
    ['search region', row(PickerAddressSearch)],
    ['occupation', row(PickerJob)],
    ['columns', columns],
  ] as const)('%s: "确定"', async (_, component) => {
    const w = mount(component, { attachTo: document.body })
    await open(w)
    expect(sheet(w).find('.van-picker__confirm').text()).toBe('确定')
    w.unmount()
  })
})
