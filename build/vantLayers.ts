// vant's style sheets come with the lazy screens that use them, so the order in which they reach
// the page is the order the member happened to open screens in. Two of its rules at the same
// specificity then win or lose by that order (the centred-popup rule against the picture viewer's
// full-screen one). Each sheet goes into a cascade layer of its own, and one statement at the top
// of the page fixes the layers' order: a component after the components it builds on, whatever
// loaded first. The app's own rules stay outside the layers, so they always win over vant's.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const SHEET = /[\\/]vant[\\/]es[\\/](?:([\w-]+)[\\/]index|style[\\/](base))\.css$/

/** The layer a vant style sheet goes into, or null for any other file. */
export function vantSheet(id: string): string | null {
  const m = SHEET.exec(id.split('?')[0]!)
  return m ? 'vant.' + (m[1] ?? m[2]) : null
}

/** vant's own `es` folder of the installed package. */
export function vantEsDir(): string {
  return join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
}

/**
 * Every vant sheet, each after the sheets its component imports (each component's
 * `style/index.mjs` lists them), the base sheet first.
 */
export function vantLayerOrder(esDir = vantEsDir()): string[] {
  const deps = new Map<string, string[]>()
  for (const name of readdirSync(esDir).sort()) {
    const index = join(esDir, name, 'style', 'index.mjs')
    if (!existsSync(index)) continue
    const used: string[] = []
    for (const m of readFileSync(index, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)) {
      const path = m[1]!
      const sheet = path === '../index.css' ? name : path.endsWith('/style/base.css') ? 'base' : /^\.\.\/\.\.\/([\w-]+)\/index\.css$/.exec(path)?.[1]
      if (sheet && sheet !== name) used.push(sheet)
    }
    deps.set(name, used)
  }
  const order: string[] = []
  const placed = new Set<string>()
  const place = (name: string): void => {
    if (placed.has(name)) return
    placed.add(name)
    for (const d of deps.get(name) ?? []) place(d)
    order.push(name)
  }
  place('base')
  for (const name of deps.keys()) place(name)
  return order.map((n) => 'vant.' + n)
}

/** The statement that fixes the order, for the layers in `used` (all when none were seen). */
export function layerStatement(order: string[], used: ReadonlySet<string>): string {
  const names = used.size ? order.filter((n) => used.has(n)) : order
  return `@layer ${names.join(',')};`
}

export function vantLayers(): Plugin {
  let order: string[] | null = null
  const used = new Set<string>()
  let build = false
  return {
    name: 'kelvora-vant-layers',
    enforce: 'pre',
    configResolved(c) {
      build = c.command === 'build'
    },
    transform(code, id) {
      const layer = vantSheet(id)
      if (!layer) return null
      used.add(layer)
      return { code: `@layer ${layer}{\n${code}\n}\n`, map: null }
    },
    // a build runs this after the bundle, so it names only the sheets the app uses; the dev
    // server, before any sheet was asked for, names them all
    transformIndexHtml(html) {
      order ??= vantLayerOrder()
      const statement = layerStatement(order, build ? used : new Set())
      // ahead of every style sheet and script of the page
      const at = html.search(/<(?:link|style|script)\b|<\/head>/i)
      if (at < 0) return html
      return `${html.slice(0, at)}<style>${statement}</style>\n    ${html.slice(at)}`
    },
  }
}
