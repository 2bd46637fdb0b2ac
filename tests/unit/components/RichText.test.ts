// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { fitPictures, sanitizeHtml, PICTURE_STYLE } from '@/components/RichText.vue'

const parse = (html: string): HTMLElement => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitising server HTML', () => {
  const unsafe: { name: string; html: string; gone: (el: HTMLElement) => boolean }[] = [
    { name: 'a script', html: '<p>好</p><script>window.hit=1</script>', gone: (el) => !el.querySelector('script') },
    { name: 'an onerror handler', html: '<img src="x.png" onerror="window.hit=1">', gone: (el) => !el.querySelector('[onerror]') },
    { name: 'an onclick on text', html: '<p onclick="window.hit=1">点我</p>', gone: (el) => !el.querySelector('[onclick]') },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">看看</a>', gone: (el) => !/javascript:/i.test(el.querySelector('a')?.getAttribute('href') ?? '') },
    { name: 'a javascript: link in mixed case and entities', html: '<a href="JaVa&#115;cript:alert(1)">看看</a>', gone: (el) => !/script:/i.test(el.querySelector('a')?.getAttribute('href') ?? '') },
    { name: 'an iframe', html: '<iframe src="https://evil.test/"></iframe>', gone: (el) => !el.querySelector('iframe') },
    { name: 'a style sheet over the app', html: '<style>body{display:none}</style><p>x</p>', gone: (el) => !el.querySelector('style') },
    { name: 'a form asking for a password', html: '<form action="https://evil.test/"><input type="password" name="pw"><button>登录</button></form>', gone: (el) => !el.querySelector('form,input,button') },
    { name: 'an svg with a script', html: '<svg><script>window.hit=1</script></svg>', gone: (el) => !el.querySelector('script') },
  ]
  it.each(unsafe)('drops $name', ({ html, gone }) => {
    expect(gone(parse(sanitizeHtml(html)))).toBe(true)
  })

  it('keeps ordinary markup, links and pictures', () => {
    const html =
      '<h3>一、协议</h3><p>请<strong>仔细</strong>阅读<em>本协议</em>。</p><ul><li>第一条</li></ul><ol><li>甲</li></ol>' +
      '<table><tbody><tr><td>短信</td></tr></tbody></table><a href="https://site.test/help">帮助</a>' +
      '<img src="https://cdn.test/a.png" alt="示意" width="300" style="max-width:100%;height:auto;border-radius:10px">'
    const el = parse(sanitizeHtml(html))
    expect(el.querySelector('h3')?.textContent).toBe('一、协议')
    expect(el.querySelector('strong')?.textContent).toBe('仔细')
    expect(el.querySelectorAll('li')).toHaveLength(2)
    expect(el.querySelector('td')?.textContent).toBe('短信')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://site.test/help')
    const img = el.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://cdn.test/a.png')
    expect(img?.getAttribute('width')).toBe('300')
    expect(img?.getAttribute('style')).toBe(PICTURE_STYLE)
  })

  it('shows stored pictures under the site base', () => {
    const el = parse(sanitizeHtml('<img src="/uploads/pages/a.svg"><img src="//evil.test/b.png">'))
    const [a, b] = Array.from(el.querySelectorAll('img'))
    expect(a?.getAttribute('src')).toBe('https://site.test/uploads/pages/a.svg')
    expect(b?.getAttribute('src')).toBe('//evil.test/b.png')
  })

  it('the fitted style wins over a picture tag’s own style once parsed', () => {
    const el = parse(sanitizeHtml(fitPictures('<IMG SRC="https://cdn.test/a.png" STYLE="width:900px">')))
    expect(el.querySelector('img')?.getAttribute('style')).toBe(PICTURE_STYLE)
  })

  it('a tapped link never leaves the app', async () => {
    const w = mount(RichText, { props: { nodes: '<p><a href="https://site.test/x"><span>去看看</span></a></p>' }, attachTo: document.body })
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    w.unmount()
  })
})
