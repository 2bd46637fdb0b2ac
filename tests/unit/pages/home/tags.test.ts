/*
 * Tests the tag screen against a fake service that remembers what is saved, so a later load shows
 * the effect of earlier taps. Loading asks the member's tags and then the catalogue; switching
 * category asks both the category's tags and the member's again, and a tap sends the category's
 * whole ticked set. The open function also offers holdCategory and release, which delay the reply
 * of one category so that replies can arrive out of order. Ids carry their category in the
 * hundreds, which the fixtures and the fake save both rely on.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Tags from '@/pages/home/tags.vue'
import { storage } from '@/platform/storage'
import { fakeService, fakeStack, mountScreen, flushPromises } from '../../helpers'

const ROUTE = 'pages/home/tags'
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await flushPromises()
}
const CATS = [
  { id: 1, title: '性格' },
  { id: 2, title: '爱好' },
  { id: 3, title: '运动' },
]
/**
 * Builds ids as pid * 100 plus a position from 1, so 205 is the fifth tag of category 2 and
 * Math.floor(205 / 100) gives the category back. This holds while n stays below 100.
 */
const subOf = (pid: number, n = 12) => Array.from({ length: n }, (_, i) => ({ id: pid * 100 + i + 1, pid, title: `标签${pid}-${i + 1}` }))

/** The service with the member's tags held in memory, and replies that can be held back. */
async function open(mine: number[]) {
  storage.set('uid', 20002)
  storage.set('token', 'tok')
  storage.set('user', { id: 20002, base: 1 })
  fakeStack()
  // Shared by the user-tags and do:tags_save handlers. The user-tags reply is a function so that
  // it reads the set at request time, not as it stood at mount.
  const held = new Set(mine)
  const svc = fakeService({
    'user-tags': () => ({ body: [...held].map((id) => ({ id, pid: Math.floor(id / 100), title: 't' })) }),
    tags: { body: { state: 0, tags: CATS, tags_sub: subOf(1) } },
    'tags-sub': (req) => ({ body: { state: 0, tags_sub: subOf(Number(req.fields.pid)) } }),
    'do:tags_save': (req) => {
      const pid = Number(req.fields.pid)
      // A save replaces one category and leaves the others: with 101 and 205 held, pid 1 and idx
      // '101,104' first removes 101, then adds 101 and 104, and 205 remains.
      for (const id of [...held]) if (Math.floor(id / 100) === pid) held.delete(id)
      // An empty idx splits into one empty string; without the filter it would become the number 0
      // and be held as a tag.
      for (const id of String(req.fields.idx).split(',').filter(Boolean)) held.add(Number(id))
      return { body: { state: 0 } }
    },
  })
  // requests of a chosen category wait until released
  const gates = new Map<string, () => void>()
  // Keeps the fake's own implementation, since the wrapper below replaces it and still needs it to
  // answer.
  const inner = svc.fetchMock.getMockImplementation()!
  svc.fetchMock.mockImplementation(async (input, init) => {
    const body = typeof init?.body === 'string' ? new URLSearchParams(init.body) : null
    const hold = body && String(input).endsWith('tags-sub') ? [...gates.keys()].find((k) => body.get('pid') === k) : undefined
    // The request parks here and swaps the placeholder in gates for its own resolver, which
    // release then calls. The category must therefore be held before its request goes out, and
    // released after.
    if (hold) await new Promise<void>((r) => gates.set(hold, r))
    return inner(input, init)
  })
  const { wrapper } = await mountScreen(Tags, {}, ROUTE)
  await settle()
  return {
    svc,
    wrapper,
    holdCategory: (pid: number) => gates.set(String(pid), () => {}),
    release: async (pid: number) => {
      gates.get(String(pid))?.()
      // Removing the key lets later requests of this category pass without waiting.
      gates.delete(String(pid))
      await settle()
    },
  }
}

const ticked = (w: VueWrapper) => w.findAll('.tag.on').map((t) => t.attributes('data-tag'))
const tap = async (w: VueWrapper, title: string) => {
  await w.find(`[data-tag="${title}"]`).trigger('click')
  await settle()
}
const saves = (svc: Awaited<ReturnType<typeof open>>['svc']) => svc.of('do:tags_save').map((r) => [r.fields.pid, r.fields.idx])

describe('the personal tags', () => {
  it('asks the member\'s tags first, then the catalogue, and ticks the held ones of the first category', async () => {
    const { svc, wrapper } = await open([101, 103, 205])
    expect(svc.sent.map((r) => r.endpoint)).toEqual(['user-tags', 'tags'])
    expect(svc.of('user-tags')[0]?.fields.user_id).toBe('20002')
    expect(ticked(wrapper)).toEqual(['标签1-1', '标签1-3'])
    // Three tags are held but 205 belongs to category 2, so the counter shows 2.
    expect(wrapper.find('[data-count]').text()).toBe('已选 2/10')
  })

  it('every change saves the category\'s whole ticked set; unticking the last sends an empty set', async () => {
    const { svc, wrapper } = await open([101])
    await tap(wrapper, '标签1-4')
    await tap(wrapper, '标签1-1')
    await tap(wrapper, '标签1-4')
    // Starting from 101, ticking 104 sends both, unticking 101 leaves 104, and unticking 104 sends
    // ''. The empty set has to be sent, otherwise the last tag would stay held.
    expect(saves(svc)).toEqual([
      ['1', '101,104'],
      ['1', '104'],
      ['1', ''],
    ])
  })

  it('ten ticked disable the others with the alert; unticking one enables them again; the limit is per category', async () => {
    const ten = subOf(1).slice(0, 10).map((t) => t.id)
    const { svc, wrapper } = await open([...ten, ...subOf(2).slice(0, 10).map((t) => t.id)])
    await tap(wrapper, '标签1-11')
    expect(wrapper.find('.fb-message').text()).toBe('最多选择10个标签')
    expect(saves(svc)).toEqual([])
    await wrapper.find('.fb-ok').trigger('click')
    await tap(wrapper, '标签1-1')
    await tap(wrapper, '标签1-11')
    // With 101 unticked and 111 added, the set is 102 to 110 followed by 111, again ten.
    expect(saves(svc).at(-1)).toEqual(['1', ten.slice(1).join(',') + ',111'])
    await wrapper.find('[data-cat="爱好"]').trigger('click')
    await settle()
    // Category 2 has ten of its own, so the two categories together hold twenty: the limit does
    // not run across categories.
    expect(ticked(wrapper)).toHaveLength(10)
  })

  it('a category holding more than ten loads with the others disabled, and unticking still works', async () => {
    const { svc, wrapper } = await open(subOf(1).slice(0, 11).map((t) => t.id))
    // Eleven of twelve are held, which leaves one unticked tag to disable. Unticking stays
    // possible above the limit and brings the set down to ten.
    expect(wrapper.findAll('.tag.off')).toHaveLength(1)
    await tap(wrapper, '标签1-2')
    expect(saves(svc)).toHaveLength(1)
    expect(saves(svc)[0]?.[1]?.split(',')).toHaveLength(10)
  })

  it('switching asks the category and the member\'s tags again; coming back shows the saved ticks', async () => {
    const { svc, wrapper } = await open([])
    await tap(wrapper, '标签1-2')
    await wrapper.find('[data-cat="爱好"]').trigger('click')
    await settle()
    expect(svc.of('tags-sub').map((r) => r.fields.pid)).toEqual(['2'])
    await wrapper.find('[data-cat="性格"]').trigger('click')
    await settle()
    // One request at load and one for each of the two switches.
    expect(svc.of('user-tags')).toHaveLength(3)
    expect(ticked(wrapper)).toEqual(['标签1-2'])
  })

  it('a late reply of an earlier category never shows under another; saves go under the shown category', async () => {
    const { svc, wrapper, holdCategory, release } = await open([201, 305])
    holdCategory(2)
    await wrapper.find('[data-cat="爱好"]').trigger('click')
    await settle()
    // While the reply of category 2 is held, the tags of category 1 must already be gone, or a tap
    // could save them under the wrong category.
    expect(wrapper.findAll('.tag')).toHaveLength(0)
    await wrapper.find('[data-cat="运动"]').trigger('click')
    await settle()
    expect(ticked(wrapper)).toEqual(['标签3-5'])
    // Category 2 answers after category 3 is on screen; the list and the ticks must ignore it.
    await release(2)
    expect(wrapper.find('.cat.cur').text()).toBe('运动')
    expect(wrapper.find('[data-tag="标签2-1"]').exists()).toBe(false)
    expect(ticked(wrapper)).toEqual(['标签3-5'])
    await tap(wrapper, '标签3-1')
    // 301 was ticked after 305 yet comes first: the set goes out in catalogue order, not in the
    // order of the taps.
    expect(saves(svc)).toEqual([['3', '301,305']])
  })
})
