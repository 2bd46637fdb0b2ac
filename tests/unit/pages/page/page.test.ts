/*
 * Checks the screen that fetches one content page by its `page_id` and shows the title, picture
 * and text. Each test sets up the fake stack and a single `page` reply, mounts the screen with its
 * query and flushes promises before reading the markup. The replies cover a full page, one with
 * parts missing and a refusal.
 */
import { describe, expect, it } from 'vitest'
import Page from '@/pages/page/page.vue'
import RichText from '@/components/RichText.vue'
import { fakeService, fakeStack, mountScreen, flushPromises } from '../../helpers'

describe('the content page', () => {
  it('asks for its key once and shows the title, the picture with its caption and the fitted text', async () => {
    fakeStack()
    const svc = fakeService({
      page: { body: { state: 0, data: { title: '为什么要填写实名信息', img: '/uploads/pages/why.svg', contents: '<p>说明</p><IMG SRC="/uploads/pages/step.svg">' } } },
    })
    const { wrapper, instance } = await mountScreen(Page, { page_id: 'why_real' }, 'pages/page/page')
    await flushPromises()
    expect(svc.of('page').map((r) => r.fields.page_id)).toEqual(['why_real'])
    expect(wrapper.find('.cu-content').text()).toBe('为什么要填写实名信息')
    expect(wrapper.find('.cover-img').attributes('src')).toBe('https://site.test/uploads/pages/why.svg')
    // The title is expected twice, in the bar and as the picture's caption.
    expect(wrapper.find('.cover-title').text()).toBe('为什么要填写实名信息')
    // sanitising and the picture-width rule are checked under jsdom (RichText.test.ts)
    expect(wrapper.findComponent(RichText).props()).toMatchObject({ nodes: '<p>说明</p><IMG SRC="/uploads/pages/step.svg">', fitPictures: true })
    // Leaving the screen and coming back must not fetch again, so the request count stays at one.
    instance.hide()
    instance.show()
    await flushPromises()
    expect(svc.of('page')).toHaveLength(1)
  })

  it('a page without a picture shows its title in the bar only, and no text block without contents', async () => {
    fakeStack()
    // The picture is an empty string while `contents` is absent altogether; both must drop their
    // block instead of rendering an empty one.
    fakeService({ page: { body: { state: 0, data: { title: '开票须知', img: '' } } } })
    const { wrapper } = await mountScreen(Page, { page_id: 'invoice_readme' }, 'pages/page/page')
    await flushPromises()
    expect(wrapper.find('.cu-content').text()).toBe('开票须知')
    expect(wrapper.find('.cover').exists()).toBe(false)
    expect(wrapper.find('.rich-text').exists()).toBe(false)
  })

  it('keys go out exactly as written, and a key the service has no page for leaves a quiet empty screen', async () => {
    fakeStack()
    const svc = fakeService({ page: { body: { state: 1, msg: '页面不存在' } } })
    const { wrapper } = await mountScreen(Page, { page_id: 'share-detail' }, 'pages/page/page')
    await flushPromises()
    // The hyphen must survive, since the service looks pages up by the exact key.
    expect(svc.of('page')[0]?.fields.page_id).toBe('share-detail')
    expect(wrapper.find('.cu-content').text()).toBe('')
    expect(wrapper.find('.blank').text()).toBe('暂无内容')
    // The whole document is searched, because a toast or dialog could be attached outside the
    // mounted wrapper.
    expect(document.body.textContent).not.toContain('页面不存在')
  })
})
