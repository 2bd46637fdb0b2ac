import { describe, expect, it } from 'vitest'
import Page from '@/pages/page/page.vue'
import { fitPictures, PICTURE_STYLE } from '@/components/RichText.vue'
import { fakeService, fakeStack, mountScreen, flushPromises } from '../../helpers'

const S = `style="${PICTURE_STYLE}"`

describe('the picture-width rule', () => {
  const cases: { name: string; html: string; out: string }[] = [
    { name: 'a plain picture', html: '<p><img src="/a.png"></p>', out: `<p><img ${S} src="/a.png"></p>` },
    { name: 'a picture tag in capitals', html: '<IMG SRC="/a.png">', out: `<img ${S} SRC="/a.png">` },
    { name: 'mixed case', html: '<iMg src="/a.png"/>', out: `<img ${S} src="/a.png"/>` },
    { name: 'a tag with its own style, width and height', html: '<img style="width:800px" width="800" height="600" src="/a.png">', out: `<img ${S} style="width:800px" width="800" height="600" src="/a.png">` },
    { name: 'several pictures', html: '<img src="/1.png"><br><IMG src="/2.png">', out: `<img ${S} src="/1.png"><br><img ${S} src="/2.png">` },
    { name: 'HTML without a picture', html: '<p style="color:red">文字 <b>img</b> &lt;img</p>', out: '<p style="color:red">文字 <b>img</b> &lt;img</p>' },
    { name: 'empty text', html: '', out: '' },
  ]
  it.each(cases)('$name', ({ html, out }) => {
    expect(fitPictures(html)).toBe(out)
  })
})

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
    expect(wrapper.find('.cover-title').text()).toBe('为什么要填写实名信息')
    // sanitising itself is checked under jsdom (RichText.test.ts)
    expect(wrapper.find('.rich-text img').attributes('style')).toBe(PICTURE_STYLE)
    instance.hide()
    instance.show()
    await flushPromises()
    expect(svc.of('page')).toHaveLength(1)
  })

  it('a page without a picture shows its title in the bar only, and no text block without contents', async () => {
    fakeStack()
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
    expect(svc.of('page')[0]?.fields.page_id).toBe('share-detail')
    expect(wrapper.find('.cu-content').text()).toBe('')
    expect(wrapper.find('.blank').text()).toBe('暂无内容')
    expect(document.body.textContent).not.toContain('页面不存在')
  })
})
