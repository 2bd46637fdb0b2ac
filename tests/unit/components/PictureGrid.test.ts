/*
 * Mounts the picture grid with three fixed tiles and checks what each tile renders, which events a
 * tap emits and which controls the props switch on. The tiles cover a running, a failed and an
 * unmarked upload, and the tests share the one array, so the expected indexes, labels and counts
 * follow from its order and length.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureGrid, { type GridTile } from '@/components/PictureGrid.vue'

const tiles: GridTile[] = [
  { key: 'blob:a', src: 'blob:a', mark: 40 },
  { key: 'blob:b', src: 'blob:b', mark: 'failed' },
  { key: 'blob:c', src: 'blob:c' },
]

describe('the picture grid', () => {
  it('marks each tile with its own upload state', () => {
    const w = mount(PictureGrid, { props: { tiles } })
    const cells = w.findAll('.cell')
    expect(cells[0]!.find('[role=progressbar]').attributes('aria-valuenow')).toBe('40')
    expect(cells[1]!.find('[role=alert]').text()).toBe('上传失败')
    expect(cells[2]!.find('.up-mark').exists()).toBe(false)
  })

  it('a tap on the remove mark removes that tile and does not open it; a tap on the picture opens it', async () => {
    const w = mount(PictureGrid, { props: { tiles, openLabel: '查看图片' } })
    await w.findAll('.cell-del')[1]!.trigger('click')
    // Both events carry the zero-based tile index, so the second remove mark gives 1, while the
    // spoken labels below count from 1.
    expect(w.emitted('remove')).toEqual([[1]])
    // Guards against the click on the remove mark also reaching the picture beneath it.
    expect(w.emitted('open')).toBeUndefined()
    await w.findAll('.cell-open')[2]!.trigger('click')
    expect(w.emitted('open')).toEqual([[2]])
    expect(w.findAll('.cell-open').map((b) => b.attributes('aria-label'))).toEqual(['查看图片 1', '查看图片 2', '查看图片 3'])
  })

  it.each([
    { canAdd: true, removable: true, add: 1, del: 3 },
    { canAdd: false, removable: false, add: 0, del: 0 },
  ])('the add tile only while there is room, remove marks only where removing is allowed (%o)', ({ canAdd, removable, add, del }) => {
    const w = mount(PictureGrid, { props: { tiles, canAdd, removable } })
    expect(w.findAll('.cell-add')).toHaveLength(add)
    expect(w.findAll('.cell-del')).toHaveLength(del)
    // without an open label a picture is no button
    expect(w.find('.cell-open').exists()).toBe(false)
  })
})
