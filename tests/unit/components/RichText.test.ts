// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { sanitizeHtml, PICTURE_STYLE } from '@/components/RichText.vue'

/**
 * Checks run on a parsed tree instead of on the text, so entities, letter case and unclosed tags
 * are resolved by the parser before anything is looked up.
 */
const parse = (html: string): HTMLElement => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('sanitising server HTML', () => {
  // Each case pairs some markup with a test that is true once the unwanted part is absent. The
  // test says nothing about what happens to the rest of the markup, which the case for ordinary
  // markup covers.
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
    // The cleaned string is parsed a second time, since that is what happens when it is put into a
    // page; markup that turned back into an element on this second pass would be caught here.
    expect(gone(parse(sanitizeHtml(html)))).toBe(true)
  })

  it('keeps ordinary markup, link texts and site pictures', () => {
    const html =
      '<h3>一、协议</h3><p>请<strong>仔细</strong>阅读<em>本协议</em>。</p><ul><li>第一条</li></ul><ol><li>甲</li></ol>' +
      '<table><tbody><tr><td>短信</td></tr></tbody></table><a href="https://site.test/help">帮助</a>' +
      '<img src="https://site.test/uploads/a.png" alt="示意" width="300" style="border:1px solid #eee">'
    // No options are passed, so the picture must keep both its width and its inline style; the
    // style is compared as exact text.
    const el = parse(sanitizeHtml(html))
    expect(el.querySelector('h3')?.textContent).toBe('一、协议')
    expect(el.querySelector('strong')?.textContent).toBe('仔细')
    // One item comes from the bulleted list and one from the numbered list, so losing either list
    // would be noticed.
    expect(el.querySelectorAll('li')).toHaveLength(2)
    expect(el.querySelector('td')?.textContent).toBe('短信')
    // Only the link's text is checked, because its address does not survive: other cases below
    // expect no href to be left even on links within the site.
    expect(el.querySelector('a')?.textContent).toBe('帮助')
    const img = el.querySelector('img')
    expect(img?.getAttribute('src')).toBe('https://site.test/uploads/a.png')
    expect(img?.getAttribute('width')).toBe('300')
    expect(img?.getAttribute('style')).toBe('border:1px solid #eee')
  })

  // every address left in the markup, and where it points
  const addresses = (el: HTMLElement): string[] =>
    Array.from(el.querySelectorAll('*')).flatMap((n) =>
      Array.from(n.attributes)
        .filter((a) => /^(src|href|xlink:href|poster|background|srcset|data|action|ping)$/i.test(a.name) || /url\(/i.test(a.value))
        .map((a) => `${n.localName}[${a.name}]=${a.value}`),
    )

  // Here keeps is the exact list of addresses that must remain, written as
  // element[attribute]=value in document order; a case without it expects none at all. That holds
  // for links inside the site too: in the case with targets, the href to /pages/x has to go along
  // with the outside one. Pictures differ, as /uploads/m.png stays and is rewritten to its full
  // site address.
  const leaving: { name: string; html: string; keeps?: string[] }[] = [
    { name: 'an image-map area', html: '<img src="/uploads/m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://evil.test/"></map>', keeps: ['img[src]=https://site.test/uploads/m.png'] },
    { name: 'an SVG link', html: '<svg><a href="https://evil.test/"><text>点</text></a><a xlink:href="https://evil.test/"><rect width="9" height="9"/></a></svg>' },
    { name: 'a link with a target', html: '<a href="https://evil.test/" target="_top">去</a><a href="/pages/x" target="_blank">站内</a>' },
    { name: 'a protocol-relative picture', html: '<img src="//evil.test/a.png">' },
    { name: 'a backslash host', html: '<img src="\\\\evil.test\\a.png"><img src="/\\evil.test/a.png">' },
    { name: 'a blank before the host', html: '<img src=" //evil.test/a.png">' },
    { name: 'an outside https picture', html: '<img src="https://evil.test/a.png">' },
    { name: 'a data picture', html: '<img src="data:image/svg+xml,<svg/>">' },
    { name: 'a srcset', html: '<img src="/uploads/a.png" srcset="https://evil.test/a.png 2x">', keeps: ['img[src]=https://site.test/uploads/a.png'] },
    { name: 'picture sources', html: '<picture><source srcset="https://evil.test/a.webp"><source src="https://evil.test/b.webp"><img src="/uploads/a.png"></picture>', keeps: ['img[src]=https://site.test/uploads/a.png'] },
    { name: 'a video poster and sources', html: '<video poster="https://evil.test/p.png" src="https://evil.test/v.mp4"><source src="//evil.test/v.mp4"><track src="https://evil.test/t.vtt"></video>' },
    { name: 'an audio source', html: '<audio src="https://evil.test/a.mp3"></audio>' },
    { name: 'an SVG image', html: '<svg><image href="https://evil.test/a.png"/><image xlink:href="https://evil.test/b.png"/></svg>' },
    { name: 'url() in a style', html: '<p style="background:url(https://evil.test/a.png)">字</p><div style="background-image:u\\72l(https://evil.test/b.png)">字</div>' },
    { name: 'image-set() in a style', html: '<p style="background-image:image-set(\'https://evil.test/a.png\' 1x)">字</p>' },
    { name: 'url() in an SVG paint', html: '<svg><rect width="9" height="9" fill="url(https://evil.test/p.svg#g)"/></svg>' },
    { name: 'a table background', html: '<table background="https://evil.test/t.png"><tbody><tr><td>字</td></tr></tbody></table>' },
  ]
  // The comparison is strict both ways: an extra address fails the case, and so does a site
  // picture that was removed along with its outside sources.
  it.each(leaving)('$name neither leads nor loads off the site', ({ html, keeps = [] }) => {
    expect(addresses(parse(sanitizeHtml(html)))).toEqual(keeps)
  })

  it('site paths and site addresses show under the site base', () => {
    // A path with and a path without a leading slash must resolve against the same base, so
    // uploads/b.png ends up beside /uploads/pages/a.svg under the site root. A video's poster is
    // rewritten in the same way as its src.
    const el = parse(sanitizeHtml('<img src="/uploads/pages/a.svg"><img src="uploads/b.png"><video src="/uploads/v.mp4" poster="/uploads/p.png"></video>'))
    expect(addresses(el)).toEqual([
      'img[src]=https://site.test/uploads/pages/a.svg',
      'img[src]=https://site.test/uploads/b.png',
      'video[src]=https://site.test/uploads/v.mp4',
      'video[poster]=https://site.test/uploads/p.png',
    ])
  })

  // Built from the component's own exported constant, so the expected markup follows when the
  // picture style changes.
  const S = `style="${PICTURE_STYLE}"`
  // The rule replaces a picture's style instead of adding to it: width:900px is gone from the
  // expected output. The cases with "<img" inside a title attribute or as escaped text make sure
  // that only real picture elements are touched, which a plain text replacement would get wrong.
  const fitted: { name: string; html: string; out: string }[] = [
    { name: 'a plain picture', html: '<p><img src="/a.png"></p>', out: `<p><img src="https://site.test/a.png" ${S}></p>` },
    { name: 'a picture tag in capitals with its own style', html: '<IMG SRC="/a.png" STYLE="width:900px">', out: `<img src="https://site.test/a.png" ${S}>` },
    { name: 'several pictures', html: '<img src="/1.png"><br><IMG src="/2.png">', out: `<img src="https://site.test/1.png" ${S}><br><img src="https://site.test/2.png" ${S}>` },
    { name: 'an attribute value that reads like a picture', html: '<a title="<img" href="/x">看</a><p title="a<img b">字</p>', out: '<a title="<img">看</a><p title="a<img b">字</p>' },
    { name: 'HTML without a picture', html: '<p style="color:red">文字 <b>img</b> &lt;img</p>', out: '<p style="color:red">文字 <b>img</b> &lt;img</p>' },
  ]
  it.each(fitted)('the picture-width rule: $name', ({ html, out }) => {
    // Both sides go through the same parser and serialiser, so tag case and quoting cannot cause a
    // difference: IMG and img compare equal. Attribute order still counts, so the style has to
    // come after src.
    expect(parse(sanitizeHtml(html, { fitPictures: true })).innerHTML).toBe(parse(out).innerHTML)
  })

  it('without the rule a picture keeps its own style', () => {
    // Counterpart of the cases above: with fitPictures left out, the 80px width must come through
    // unchanged.
    expect(parse(sanitizeHtml('<img src="/a.png" style="width:80px">')).querySelector('img')?.getAttribute('style')).toBe('width:80px')
  })

  it('a tapped link or map area never leaves the app', async () => {
    const w = mount(RichText, {
      props: { nodes: '<p><a href="https://site.test/x"><span>去看看</span></a></p><map name="m"><area href="/x"></map>' },
      attachTo: document.body,
    })
    // The first target is a span inside the link, not the link itself, so the handler has to
    // recognise a click that started on a child element. The area is clicked directly.
    for (const el of [w.find('span').element, w.find('area').element]) {
      // Both flags matter: without bubbles a listener further up would not hear the click, and on
      // an event that is not cancelable defaultPrevented stays false whatever the handler does.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
      // Listeners run synchronously inside dispatchEvent, so the result can be read on the next
      // line without waiting.
      el.dispatchEvent(ev)
      expect(ev.defaultPrevented).toBe(true)
    }
    w.unmount()
  })
})
