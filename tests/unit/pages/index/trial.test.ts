/*
 * Tests that the trial swipe screen loads its cards two at a time. The Pager's settle event is
 * emitted by hand with a card index, and the requests to match-next show whether that index was
 * the last card held.
 */
import { describe, expect, it } from 'vitest'
import Trial from '@/pages/index/test.vue'
import Pager from '@/platform/Pager.vue'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

const card = (id: number) => ({ id, photo: `/a/${id}.png`, nickname: '会员' + id })

describe('trial swipe screen', () => {
  it('asks two cards at load and two more, after the last card held, when a swipe comes to rest on it', async () => {
    // Without lastId the first two cards come, after 20004 two more, and after any other id none.
    const svc = fakeService({ 'match-next': (req) => ({ body: req.fields.lastId === '20004' ? [card(20006), card(20008)] : req.fields.lastId ? [] : [card(20002), card(20004)] }) })
    fakeStack()
    const { wrapper: w } = await mountScreen(Trial, {}, 'pages/index/test')
    const asked = () => svc.of('match-next').map((r) => [r.fields.pagesize, r.fields.lastId])
    expect(asked()).toEqual([['2', undefined]])
    expect(w.findAll('.tr-place').map((p) => p.text())).toEqual(['ID：20002', 'ID：20004'])
    const settle = async (i: number) => {
      w.findComponent(Pager).vm.$emit('settle', i)
      await flushPromises()
    }
    // Index 0 of two cards is not the last, so the request count stays at one.
    await settle(0)
    expect(asked()).toHaveLength(1)
    await settle(1)
    expect(asked()).toEqual([['2', undefined], ['2', '20004']])
    expect(w.findAll('.tr-card')).toHaveLength(4)
    // an empty reply appends nothing
    await settle(3)
    // With four cards held, index 3 is the last and its id 20008 becomes the anchor.
    expect(asked().at(-1)).toEqual(['2', '20008'])
    expect(w.findAll('.tr-card')).toHaveLength(4)
    expect(w.findAll('.sc-real')).toHaveLength(4)
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})
