import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { vantLayers } from './build/vantLayers'
// @ts-expect-error plain JS module
import { payDemoSecret } from './service/pay-demo-setting.mjs'

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/**
 * The page's security policy names the service's hosts when the build is given them; without a
 * site setting the app talks to the host it is served from ('self'). Plain ws: is for loopback only.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  const origins = (['VITE_SITE_URL', 'VITE_API_URL'] as const)
    .map((k) => (env[k] || '').trim())
    .filter(Boolean)
    .map((u) => new URL(u))
  const site = origins[0] && (env.VITE_SITE_URL || '').trim() ? origins[0] : null
  const remote = site !== null && !LOOPBACK.test(site.hostname)
  const add = (directive: string, sources: string[]) => (policy: string) =>
    policy.replace(new RegExp(`(${directive} [^;]*)`), (d) => [d, ...sources.filter((s) => !d.split(' ').includes(s))].join(' '))
  return {
    name: 'kelvora-security-policy',
    transformIndexHtml(html) {
      return html.replace(/(http-equiv="Content-Security-Policy" content=")([^"]*)"/, (_, head: string, policy: string) => {
        let p = policy
        const hosts = [...new Set(origins.map((u) => u.origin))]
        if (site) {
          const socket = (site.protocol === 'https:' ? 'wss://' : 'ws://') + site.host
          p = add('connect-src', [...hosts, socket])(p)
          for (const d of ['img-src', 'media-src', 'frame-src']) p = add(d, [site.origin])(p)
        } else if (hosts.length) p = add('connect-src', hosts)(p)
        if (remote) p = p.replace(/ ws:\/\/[^ ;]+/g, '')
        return `${head}${p}"`
      })
    },
  }
}

/**
 * vant's icon font is inlined, but its style sheet also names copies on an outside host: a
 * browser that fetches them leaves the site (and the page policy refuses them). Drop those.
 */
function inlineFontsOnly(): Plugin {
  return {
    name: 'kelvora-inline-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]!) || !code.includes('@font-face')) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}

/** A test build says so in a file of its own, so the browser tests know what they run against. */
function testBuildMark(mode: string): Plugin {
  return {
    name: 'kelvora-test-build-mark',
    apply: 'build',
    generateBundle() {
      if (mode === 'test') this.emitFile({ type: 'asset', fileName: 'test-build.txt', source: 'test\n' })
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_')
  // only a demo build signs as the demo payment channel, with the double's key unless one is given
  const demo = env.VITE_PAY_DEMO === '1' || env.VITE_PAY_DEMO === 'true'
  return {
    base: './',
    define: demo ? { 'import.meta.env.VITE_PAY_DEMO_SECRET': JSON.stringify(env.VITE_PAY_DEMO_SECRET || (payDemoSecret() as string)) } : {},
    plugins: [vue(), vantLayers(), inlineFontsOnly(), securityPolicy(env), testBuildMark(mode)],
    resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // pictures are served as files: the start-up script carries code only
      assetsInlineLimit: 0,
    },
  }
})
