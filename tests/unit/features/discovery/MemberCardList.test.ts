import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList, { type PagedListControl } from '@/components/PagedList.vue'
import MemberCardList from '@/features/discovery/MemberCardList.vue'
import type { MemberCard } from '@/api/types'

// every drawn row asks for its two text lines: the count tells how often rows were drawn
const drawn = vi.hoisted(() => ({ n: 0 }))
vi.mock('@/features/discovery/text', async (orig) => {
  const real = await orig<typeof import('@/features/discovery/text')>()
  return {
    ...real,
    joined: (...a: Parameters<typeof real.joined>) => {
      drawn.n++
      return real.joined(...a)
    },
  }
})

const card = (id: number): MemberCard => ({ id, photo: '/upload/avatar/' + id + '.jpg', nickname: 'm' + id, age: 26, stature: 165, living_province: '北京市', living_city: '朝阳区' }) as MemberCard

async function settle() {
  for (let i = 0; i < 6; i++) await nextTick()
}

describe('member card rows in a paged list', () => {
  it('draws each row once through loading toggles and appended pages, and passes taps on with the card', async () => {
    const cards = shallowRef<MemberCard[]>([])
    let ctrl!: PagedListControl
    let reply: (() => void) | null = null
    let next = 1
    const events: string[] = []
    const Screen = defineComponent({
      setup: () => () =>
        h('div', { style: 'height: 600px; overflow-y: auto' }, [
          h(
            PagedList,
            {
              onInit: (c: PagedListControl) => (ctrl = c),
              onUp: (_p: { num: number }, c: PagedListControl) => {
                reply = () => {
                  const page = Array.from({ length: 10 }, () => card(next++))
                  cards.value = [...cards.value, ...page]
                  c.endSuccess(page.length)
                }
              },
            },
            () =>
              h(MemberCardList, {
                cards: cards.value,
                eager: 2,
                onOpen: (c: MemberCard) => events.push('open ' + c.id),
                onChat: (c: MemberCard) => events.push('chat ' + c.id),
                onWeixin: (c: MemberCard) => events.push('weixin ' + c.id),
              }),
          ),
        ]),
    })
    const w = mount(Screen, { attachTo: document.body })
    await settle()
    reply!()
    await settle()
    expect(w.findAll('.mc')).toHaveLength(10)
    expect(drawn.n).toBe(20)
    const firstRow = w.find('.mc').element

    // the list marks itself loading while the next page is asked: no row is drawn again
    ctrl.resetUpScroll()
    await settle()
    expect(drawn.n).toBe(20)
    // the reply appends ten rows: only those are drawn, the rows above stay the same nodes
    reply!()
    await settle()
    expect(w.findAll('.mc').map((e) => Number(e.attributes('data-id')))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(drawn.n).toBe(40)
    expect(w.find('.mc').element).toBe(firstRow)
    expect(w.findAll('.mc img').map((e) => e.attributes('loading'))).toEqual(['eager', 'eager', ...Array(18).fill('lazy')])

    await w.findAll('.mc')[3]!.trigger('click')
    await w.findAll('.mc-hi')[4]!.trigger('click')
    await w.findAll('.mc-wx')[5]!.trigger('click')
    expect(events).toEqual(['open 4', 'chat 5', 'weixin 6'])
    w.unmount()
  })

  it('fills a short last block without drawing its rows again, and a replaced list shows only its own rows', async () => {
    const cards = shallowRef<MemberCard[]>(Array.from({ length: 13 }, (_, i) => card(i + 1)))
    const w = mount(defineComponent({ setup: () => () => h(MemberCardList, { cards: cards.value }) }))
    await settle()
    const before = drawn.n
    const thirteenth = w.findAll('.mc')[12]!.element
    cards.value = [...cards.value, ...Array.from({ length: 10 }, (_, i) => card(i + 14))]
    await settle()
    expect(w.findAll('.mc').map((e) => Number(e.attributes('data-id')))).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    // ten new rows, two lines each
    expect(drawn.n - before).toBe(20)
    expect(w.findAll('.mc')[12]!.element).toBe(thirteenth)
    cards.value = [card(99), card(98)]
    await settle()
    expect(w.findAll('.mc').map((e) => Number(e.attributes('data-id')))).toEqual([99, 98])
    w.unmount()
  })
})
