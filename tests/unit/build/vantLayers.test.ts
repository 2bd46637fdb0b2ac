/*
 * Checks how vant's style sheets are sorted into CSS cascade layers at build time. The layer order
 * is tested against the installed kit and against a small tree written to a temporary folder, then
 * the mapping from a module id to its layer, then the plugin itself. The plugin's hooks share
 * state: the statement put into the page names the layers of the sheets that transform has already
 * seen, so transform has to run first.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { layerStatement, vantLayerOrder, vantLayers, vantSheet } from '../../../build/vantLayers'

describe("vant's style sheets in layers of a fixed order", () => {
  it('every component of the installed kit comes after the sheets it builds on', () => {
    const order = vantLayerOrder()
    // A name not in the order gives -1, so an absent popup or top component fails its comparison.
    const at = (n: string) => order.indexOf('vant.' + n)
    expect(order[0]).toBe('vant.base')
    // the rules that fought: the centred popup against what is built on it
    expect(at('popup')).toBeGreaterThan(at('overlay'))
    for (const top of ['image-preview', 'dialog', 'toast', 'action-sheet', 'calendar']) expect(at(top)).toBeGreaterThan(at('popup'))
    expect(new Set(order).size).toBe(order.length)
  })

  it('orders by what each component imports, not by name or folder order', () => {
    const es = mkdtempSync(join(tmpdir(), 'vant-es-'))
    const component = (name: string, uses: string[]) => {
      mkdirSync(join(es, name, 'style'), { recursive: true })
      const lines = ['import "../../style/base.css";', ...uses.map((u) => `import "../../${u}/index.css";`), 'import "../index.css";']
      writeFileSync(join(es, name, 'style', 'index.mjs'), lines.join('\n'))
    }
    // Made first and first by name, yet expected last, since it imports both other components.
    component('a-viewer', ['popup', 'overlay'])
    component('overlay', [])
    component('popup', ['overlay'])
    // A folder without style/index.mjs must not become a layer.
    mkdirSync(join(es, 'utils'))
    expect(vantLayerOrder(es)).toEqual(['vant.base', 'vant.overlay', 'vant.popup', 'vant.a-viewer'])
  })

  // A query or Windows separators must not hide a sheet, while the app's own CSS and vant's
  // scripts give null.
  it.each([
    { id: '/x/node_modules/vant/es/popup/index.css', layer: 'vant.popup' },
    { id: '/x/node_modules/vant/es/image-preview/index.css?used', layer: 'vant.image-preview' },
    { id: 'C:\\x\\node_modules\\vant\\es\\style\\base.css', layer: 'vant.base' },
    { id: '/x/src/styles/theme.css', layer: null },
    { id: '/x/node_modules/vant/es/popup/Popup.mjs', layer: null },
  ])('$id goes into $layer', ({ id, layer }) => {
    expect(vantSheet(id)).toBe(layer)
  })

  it('wraps each sheet and names the layers used, in order, ahead of every style sheet and script of the page', () => {
    const plugin = vantLayers() as unknown as {
      configResolved(c: { command: string }): void
      transform(code: string, id: string): { code: string } | null
      transformIndexHtml(html: string): string
    }
    plugin.configResolved({ command: 'build' })
    expect(plugin.transform('.van-popup{width:fit-content}', '/n/vant/es/popup/index.css')!.code).toMatch(/^@layer vant\.popup\{\n\.van-popup\{width:fit-content\}\n\}/)
    // Called for its side effect: it adds image-preview to the layers that the page statement must
    // name.
    plugin.transform('.van-image-preview{width:100%}', '/n/vant/es/image-preview/index.css')
    expect(plugin.transform('.a{}', '/n/src/App.vue?vue&type=style&index=0&lang.css')).toBeNull()
    const html = plugin.transformIndexHtml('<head>\n<meta charset="UTF-8" />\n<title>K</title>\n<script type="module" src="a.js"></script>\n<link rel="stylesheet" href="a.css">\n</head>')
    // The first mention of a layer fixes its rank, so the statement has to be parsed before a
    // sheet can name one.
    expect(html.indexOf('<style>@layer vant.popup,vant.image-preview;</style>')).toBeGreaterThan(html.indexOf('<title>'))
    expect(html.indexOf('<style>')).toBeLessThan(html.indexOf('<script'))
    // An empty set of used layers filters nothing out.
    expect(layerStatement(['vant.a', 'vant.b'], new Set())).toBe('@layer vant.a,vant.b;')
  })
})
