// Measures a shown screen as a member meets it: every tappable thing has a hit area of at least
// 44x44 and a pressed look, every text reaches WCAG AA contrast against what is drawn behind it,
// and nothing stays hidden under a fixed bar or button. The screen is scrolled through to its end.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'

/**
 * In CSS pixels. It is handed to the page as an argument, since code run there cannot see this
 * module's constants.
 */
export const TAP = 44
/** Text that keeps a colour fixed by the product, below AA on purpose. */
export const EXEMPT_TEXT: readonly { selector: string; why: string }[] = [{ selector: '.tabbar .tab-text', why: 'the tab labels keep their fixed "#8D94A9"' }]
/** Containers that listen for taps only on behalf of what they hold, which is checked itself. */
export const DELEGATES: readonly { selector: string; why: string }[] = [{ selector: '.rich-text', why: 'keeps the links of rich text inside the app' }]

/** Records the elements that listen for taps, before the app's code runs. */
export async function recordTapListeners(context: BrowserContext): Promise<void> {
  // An init script runs in each new document ahead of its own scripts, so this has to be called
  // before the page is opened; listeners added earlier would go unrecorded.
  await context.addInitScript(() => {
    const w = window as unknown as { __kvTaps?: Set<Element> }
    const taps = (w.__kvTaps = new Set<Element>())
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      // Taps heard by window or document are left out, as those are not Elements. Removed elements
      // stay in the set and are filtered out when it is read.
      if (type === 'click' && this instanceof Element) taps.add(this)
      return (add as (...a: unknown[]) => void).call(this, type, ...rest)
    } as typeof add
  })
}

/** Installs the page-side helpers once per check. */
async function install(page: Page, route: string, exempt: string[], delegates: string[]): Promise<void> {
  // This whole function is serialised and run in the page, so all it needs from here comes through
  // its argument. What it leaves behind is `window.__kvCheck`, which later calls use.
  await page.evaluate(
    ({ route, exempt, delegates, TAP }) => {
      const w = window as unknown as Record<string, unknown> & { __kvTaps?: Set<Element> }
      const style = document.createElement('style')
      // With transitions on, a style read right after a forced press would still give the starting
      // value, and the target would seem to have no pressed look.
      style.textContent = '*,*::before,*::after{transition:none!important;animation:none!important;caret-color:transparent!important}'
      document.head.appendChild(style)
      const hide = document.createElement('style')
      // Hides the glyphs without moving anything, so the screenshot shows what lies behind each
      // text at the same coordinates. The fill colour needs its own rule because it takes
      // precedence over `color`.
      hide.textContent =
        '*,*::before,*::after{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;text-decoration-color:transparent!important}::placeholder{color:transparent!important;-webkit-text-fill-color:transparent!important}'
      // off until the screenshot of the backgrounds
      hide.media = 'not all'
      document.head.appendChild(hide)

      // May be null when no such screen is shown; then nothing scrolls and only what is in view
      // gets checked.
      const screen = document.querySelector<HTMLElement>(`.screen[data-route="${route}"]`)
      // Elements cannot cross to the test process, so each gets a number, its index in `els`.
      // Entries are never removed, so a number keeps its meaning for the whole check.
      const els: Element[] = []
      const idOf = new Map<Element, number>()
      const id = (e: Element): number => {
        let i = idOf.get(e)
        if (i === undefined) {
          i = els.length
          els.push(e)
          idOf.set(e, i)
        }
        return i
      }
      const vw = (): number => document.documentElement.clientWidth
      const vh = (): number => document.documentElement.clientHeight
      // Names an element in a fault message by tag, at most two classes and 16 characters of text,
      // falling back to the aria-label: `button.sign-btn "OK"`, say.
      const desc = (e: Element): string => {
        const cls = typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
        const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
        const label = e.getAttribute('aria-label')
        return e.tagName.toLowerCase() + cls + (text ? ` "${text}"` : label ? ` [${label}]` : '')
      }
      // a layer over the whole screen (dialog mask, sheet overlay, cropper): what lies under it waits
      const isMask = (e: Element): boolean => {
        // Only positioned elements count, from 85% of the window's area. In a 375x812 window that
        // is 258825 square pixels, so a 375x700 overlay (262500) is a mask and a 375x600 one is
        // not.
        const pos = getComputedStyle(e).position
        if (pos !== 'fixed' && pos !== 'absolute') return false
        const r = e.getBoundingClientRect()
        return r.width * r.height >= 0.85 * vw() * vh()
      }
      const maskOf = (e: Element | null): Element | null => {
        for (let n = e; n; n = n.parentElement) if (isMask(n)) return n
        return null
      }
      /** Whether a mask lies over `target` at this point. */
      const maskedAt = (target: Element, x: number, y: number): boolean => {
        // The stack is walked from the top down. Meeting the target or its kin first means nothing
        // masks it, and a mask that holds the target is skipped, so a dialog's own buttons are not
        // counted as masked by their dialog.
        for (const h of document.elementsFromPoint(x, y)) {
          if (target.contains(h) || h.contains(target)) return false
          const m = maskOf(h)
          if (m && !m.contains(target)) return true
        }
        return false
      }
      const rendered = (e: Element): boolean => {
        if (!(e instanceof HTMLElement || e instanceof SVGElement)) return false
        if (e.getClientRects().length === 0) return false
        const s = getComputedStyle(e)
        if (s.visibility !== 'visible' || s.pointerEvents === 'none') return false
        // Opacity multiplies down the tree without showing in the element's own style: 0.2 inside
        // 0.2 gives 0.04, which counts as not rendered.
        let o = 1
        for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity)
        return o > 0.05
      }
      // Tapping a label works its control, so a point on either one counts as a hit on the target.
      const family = (e: Element): Element[] => {
        const out = [e]
        if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement || e instanceof HTMLSelectElement) out.push(...Array.from(e.labels ?? []))
        if (e instanceof HTMLLabelElement && e.control) out.push(e.control)
        return out
      }
      const hits = (fam: Element[], x: number, y: number): boolean => {
        const h = document.elementFromPoint(x, y)
        return !!h && fam.some((f) => f.contains(h))
      }
      /** Whether an ancestor's overflow clips `e` away entirely (a carousel's slides out of turn). */
      const clippedAway = (e: Element, r: DOMRect): boolean => {
        // Cuts the element's box down by every clipping ancestor, each axis apart. A slide at x
        // 375 to 750 in a carousel spanning 0 to 375 keeps no width and is clipped away.
        let l = r.left, t = r.top, rt = r.right, b = r.bottom
        for (let n = e.parentElement; n && n !== document.body; n = n.parentElement) {
          const s = getComputedStyle(n)
          const c = n.getBoundingClientRect()
          if (s.overflowX !== 'visible') {
            l = Math.max(l, c.left)
            rt = Math.min(rt, c.right)
          }
          if (s.overflowY !== 'visible') {
            t = Math.max(t, c.top)
            b = Math.min(b, c.bottom)
          }
          // Checked after this ancestor's own clipping is applied: a fixed box is placed against
          // the window, so the overflow of what is above it is not counted.
          if (s.position === 'fixed') break
        }
        return rt - l < 1 || b - t < 1
      }
      const NATIVE = 'a[href],button,input:not([type=hidden]),select,textarea,label,summary,[role=button],[role=link],[role=tab],[role=checkbox]'
      const TEXT_ENTRY = /^(text|tel|number|password|search|email|url|)$/
      // each target's best hit area over the scroll positions where its centre shows
      const tapDone = new Map<number, { size: number; fault?: string }>()
      // Holds what covered a target whose centre was in view. An entry becomes a fault only if the
      // target is never measured at any scroll position.
      const tapCovered = new Map<number, string>()
      // a tab screen ends above the tab bar: what of it lies past its own bottom edge is scrolled
      // out of view, as what lies past the window's edge is (unless it is fixed to the window)
      const viewOf = (e: Element): { top: number; bottom: number } => {
        if (!screen || !screen.contains(e)) return { top: 0, bottom: vh() }
        for (let n: Element | null = e; n && n !== screen; n = n.parentElement) if (getComputedStyle(n).position === 'fixed') return { top: 0, bottom: vh() }
        const r = screen.getBoundingClientRect()
        return { top: Math.max(0, r.top), bottom: Math.min(vh(), r.bottom) }
      }

      const candidates = (): Element[] => {
        // Elements with recorded listeners are joined with natively tappable ones, as either kind
        // can lack the other's mark; the Set keeps one that is both from appearing twice.
        const set = new Set<Element>([...(w.__kvTaps ?? [])].filter((e) => e.isConnected))
        document.querySelectorAll(NATIVE).forEach((e) => set.add(e))
        return [...set].filter((e) => {
          // Masks and the app's root may listen for taps too, but they are surfaces and not
          // targets a finger aims at.
          if (e === document.body || e === document.documentElement || e.id === 'app' || isMask(e)) return false
          if ((e as HTMLButtonElement).disabled || e.closest('[inert]')) return false
          // an input inside its label is measured as the label
          if ((e instanceof HTMLInputElement || e instanceof HTMLSelectElement) && e.closest('label')) return false
          return rendered(e)
        })
      }

      /** Tappables now in view: measured once each; answers those whose pressed look to check. */
      const measureTaps = (): { id: number; chain: number[] }[] => {
        const pending: { id: number; chain: number[] }[] = []
        for (const e of candidates()) {
          const i = id(e)
          const seen = tapDone.get(i)
          // A target that met the size is finished. One with a fault is measured again at later
          // scroll positions, because a bar or the window's edge may have cut it short here.
          if (seen && !seen.fault) continue
          const r = e.getBoundingClientRect()
          // The centre is clamped sideways only, since the check never scrolls that way. A centre
          // above or below the window just waits for another step.
          const cx = Math.min(Math.max(r.left + r.width / 2, 0), vw() - 1)
          const cy = r.top + r.height / 2
          if (cy < 0 || cy >= vh() || r.right <= 0 || r.left >= vw() || clippedAway(e, r)) continue
          const fam = family(e)
          const atCentre = document.elementFromPoint(cx, cy)
          const view = viewOf(e)
          if (cy < view.top || cy >= view.bottom) continue
          if (!atCentre || !fam.some((f) => f.contains(atCentre))) {
            // Something over the centre is noted only when it is not a mask: under an open dialog
            // the target is waiting, not lost.
            if (atCentre && !maskedAt(e, cx, cy)) tapCovered.set(i, desc(atCentre))
            continue
          }
          tapCovered.delete(i)
          // Steps outward from the centre one pixel at a time until a point no longer belongs to
          // the target, so padding and pseudo-elements count as hit area. A button from x 100 to
          // 144 has its centre at 122, reaches 22 left and 21 right, and with the centre itself
          // measures 44.
          const reach = (dx: number, dy: number): number => {
            let d = 0
            while (d < TAP) {
              const x = cx + dx * (d + 1)
              const y = cy + dy * (d + 1)
              if (x < 0 || y < 0 || x >= vw() || y >= vh() || !hits(fam, x, y)) break
              d++
            }
            return d
          }
          const wide = reach(-1, 0) + reach(1, 0) + 1
          const tall = reach(0, -1) + reach(0, 1) + 1
          const size = Math.min(wide, tall)
          // Only a larger measurement replaces the stored one, so the final verdict is the
          // target's best showing.
          if (seen && seen.size >= size) continue
          const fault = size < TAP ? `target ${desc(e)}: hit area ${wide}x${tall}, under ${TAP}x${TAP}` : undefined
          tapDone.set(i, { size, fault })
          // the pressed look is asked once
          if (seen) continue
          const tag = e.tagName.toLowerCase()
          const entry = (n: Element | null): boolean => !!n && ((n.tagName === 'INPUT' && TEXT_ENTRY.test((n as HTMLInputElement).type)) || n.tagName === 'TEXTAREA')
          // a text field shows its tap with the caret and the keyboard
          const textEntry = entry(e) || (e instanceof HTMLLabelElement && entry(e.control)) || (tag === 'input' && (e as HTMLInputElement).type === 'range')
          // A natively tappable element stays subject to the pressed-look check even when it
          // matches a delegate selector.
          const delegate = !e.matches(NATIVE) && delegates.some((sel) => e.matches(sel))
          if (!textEntry && !delegate) {
            // a real press makes the element under the finger and its ancestors :active
            const chain: number[] = []
            for (let n: Element | null = atCentre; n; n = n.parentElement) {
              chain.push(id(n))
              if (n === e) break
            }
            // Adds the members the climb did not pass, such as the control of a pressed label, so
            // a style hung on either one shows.
            for (const f of fam) if (!chain.includes(id(f))) chain.push(id(f))
            pending.push({ id: i, chain })
          }
        }
        return pending
      }

      // A press must change at least one of these to count as a look; a change in any other
      // property goes unnoticed.
      const PROPS = ['color', 'background-color', 'background-image', 'opacity', 'transform', 'box-shadow', 'filter', 'border-top-color', 'border-bottom-color', 'outline-style', 'text-decoration-line', 'scale']
      // Takes in up to 60 descendants and the pseudo-elements of each, because the pressed style
      // often sits on an icon or an overlay inside the target. Two snapshots are then compared as
      // plain strings.
      const look = (i: number): string => {
        const root = els[i]!
        const nodes = [root, ...Array.from(root.querySelectorAll('*')).slice(0, 60)]
        return nodes
          .map((n) => [null, '::before', '::after'].map((p) => PROPS.map((k) => getComputedStyle(n, p).getPropertyValue(k)).join('|')).join('/'))
          .join(';')
      }

      interface TextItem {
        key: string
        id: number
        text: string
        color: string
        alpha: number
        large: boolean
        rects: { x: number; y: number; w: number; h: number }[]
      }
      // each text's best contrast over the scroll positions where it shows whole and uncovered
      const textBest = new Map<string, { r: number; fault: string }>()
      const textCovered = new Map<string, string>()
      // Parent's number and position among that parent's non-empty texts, such as `12:0` and
      // `12:1`. The same text thus keeps its key from one scroll step to the next while the markup
      // stays put.
      const keyOf = (n: Node, i: number): string => `${id(n.parentElement!)}:${i}`
      const opacityOf = (e: Element): number => {
        let o = 1
        for (let n: Element | null = e; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity)
        return o
      }
      // WCAG's large text: 24 px (18 pt), or 18.66 px (14 pt) when bold. It needs 3:1 where other
      // text needs 4.5:1.
      const sizeOf = (s: CSSStyleDeclaration): boolean => {
        const px = parseFloat(s.fontSize)
        return px >= 24 || (px >= 18.66 && Number(s.fontWeight) >= 700)
      }

      /** Texts now fully in view and not covered, each once. */
      const collectTexts = (): TextItem[] => {
        const out: TextItem[] = []
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        const seenIn = new Map<Element, number>()
        // Shared by text nodes and form fields. Each early return simply leaves the text for a
        // later scroll position; only a text found covered by something other than a mask is noted
        // on the way out.
        const consider = (key: string, owner: Element, text: string, color: string, style: CSSStyleDeclaration, boxes: DOMRect[], probe: Element) => {
          if (exempt.some((sel) => owner.closest(sel)) || owner.closest(':disabled,[aria-disabled="true"],svg')) return
          if (style.visibility !== 'visible') return
          const alphaOwn = opacityOf(owner)
          if (alphaOwn < 0.05) return
          const rs = boxes.filter((b) => b.width > 0.5 && b.height > 0.5)
          if (!rs.length) return
          // Every line has to be inside the window, because the screenshot holds nothing beyond
          // it. Sideways, one pixel of overhang is tolerated.
          if (rs.some((b) => b.top < 0 || b.bottom > vh() || b.left < -1 || b.right > vw() + 1)) return
          const view = viewOf(owner)
          if (rs.some((b) => b.top < view.top || b.bottom > view.bottom)) return
          // the whole text must show: its centre and the corners of each of its boxes
          const points: [number, number][] = []
          for (const b of rs) {
            points.push([b.left + b.width / 2, b.top + b.height / 2])
            for (const [px, py] of [[b.left + 1, b.top + 1], [b.right - 1, b.top + 1], [b.left + 1, b.bottom - 1], [b.right - 1, b.bottom - 1]] as const) points.push([px, py])
          }
          for (const [px, py] of points) {
            const x = Math.min(Math.max(px, 0), vw() - 1)
            const y = Math.min(Math.max(py, 0), vh() - 1)
            const h = document.elementFromPoint(x, y)
            if (!h || !(probe.contains(h) || h.contains(probe))) {
              if (h && !maskedAt(probe, x, y) && !textBest.has(key)) textCovered.set(key, `"${text.slice(0, 20)}" hidden under ${desc(h)}`)
              return
            }
          }
          textCovered.delete(key)
          // The boxes are copied into plain numbers, as the items travel to the test process and
          // back before they are judged.
          out.push({ key, id: id(owner), text: text.slice(0, 24), color, alpha: alphaOwn, large: sizeOf(style), rects: rs.map((b) => ({ x: b.left, y: b.top, w: b.width, h: b.height })) })
        }
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.nodeValue ?? '').trim()
          const el = n.parentElement
          if (!text || !el || el.closest('script,style,noscript,template,title')) continue
          const k = seenIn.get(el) ?? 0
          seenIn.set(el, k + 1)
          const range = document.createRange()
          // A range around the text node gives one box per rendered line, close to the glyphs,
          // where the element's own box would take in its padding as well.
          range.selectNodeContents(n)
          const s = getComputedStyle(el)
          consider(keyOf(n, k), el, text, s.color, s, Array.from(range.getClientRects()), el)
        }
        // A field's value and placeholder are not text nodes the walker reaches, so their box is
        // worked out. With a 16 px font in an input 44 px high at y 100, the band starts at 112.4
        // and is 19.2 high.
        document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input,textarea').forEach((inp) => {
          if (inp instanceof HTMLInputElement && !TEXT_ENTRY.test(inp.type)) return
          const ph = !inp.value
          const text = inp.value || inp.placeholder
          if (!text || inp.getClientRects().length === 0) return
          const s = getComputedStyle(inp)
          const color = ph ? getComputedStyle(inp, '::placeholder').color : s.color
          const r = inp.getBoundingClientRect()
          const pad = (v: string): number => parseFloat(v) || 0
          const box = new DOMRect(r.left + pad(s.paddingLeft) + pad(s.borderLeftWidth), r.top + r.height / 2 - pad(s.fontSize) * 0.6, Math.max(0, r.width - pad(s.paddingLeft) - pad(s.paddingRight) - pad(s.borderLeftWidth) - pad(s.borderRightWidth)), pad(s.fontSize) * 1.2)
          consider(`${id(inp)}:${ph ? 'placeholder' : 'value'}`, inp, text, color, s, [box], inp)
        })
        return out
      }

      // Splits on spaces, commas and slashes, so both notations of rgb work. Alpha defaults to 1
      // when absent, and a string that is not rgb reads as opaque black.
      const parse = (c: string): [number, number, number, number] => {
        const m = c.match(/rgba?\(([^)]+)\)/)
        if (!m) return [0, 0, 0, 1]
        const p = m[1]!.split(/[\s,/]+/).filter(Boolean).map(Number)
        return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1]
      }
      // WCAG relative luminance: 0 for black, 1 for white. The channels are made linear first,
      // since their stored values are not proportional to light.
      const lum = (r: number, g: number, b: number): number => {
        const f = (v: number): number => {
          const c = v / 255
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
        }
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
      }
      // Order does not matter, as the lighter value always goes on top. Black on white gives 1.05
      // / 0.05, the maximum of 21.
      const ratio = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
      const hex = (r: number, g: number, b: number): string => '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

      /** Contrast of each text against the screenshot taken with every text hidden. */
      const judge = async (png: string, items: TextItem[]): Promise<void> => {
        const img = new Image()
        img.src = 'data:image/png;base64,' + png
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const ctx = c.getContext('2d', { willReadFrequently: true })!
        ctx.drawImage(img, 0, 0)
        // Image pixels per CSS pixel. The boxes are in CSS pixels and have to be scaled by it
        // before the image is read.
        const k = img.naturalWidth / vw()
        for (const it of items) {
          const [fr, fg, fb, fa] = parse(it.color)
          // The colour's own alpha times the opacity of the element and its ancestors: 0.8 under
          // 0.5 leaves 0.4. Each sample below is blended with its background at that strength
          // before the two are compared.
          const a = fa * it.alpha
          const seen: { r: number; bg: string }[] = []
          for (const b of it.rects) {
            // Each box is drawn in by one pixel a side, so that neighbouring edges and borders do
            // not count as background.
            const x0 = Math.max(0, Math.floor((b.x + 1) * k))
            const y0 = Math.max(0, Math.floor((b.y + 1) * k))
            const w = Math.max(1, Math.floor((b.w - 2) * k))
            const h = Math.max(1, Math.floor((b.h - 2) * k))
            const data = ctx.getImageData(x0, y0, Math.min(w, c.width - x0), Math.min(h, c.height - y0)).data
            // Thins out large boxes and reads small ones whole. A 100x16 box has 1600 pixels,
            // giving step 2 and 800 samples; up to 1599 pixels every one is read.
            const step = Math.max(1, Math.floor(Math.sqrt(data.length / 4 / 400)))
            for (let p = 0; p < data.length; p += 4 * step) {
              const br = data[p]!, bg = data[p + 1]!, bb = data[p + 2]!
              const tr = fr * a + br * (1 - a), tg = fg * a + bg * (1 - a), tb = fb * a + bb * (1 - a)
              seen.push({ r: ratio(lum(tr, tg, tb), lum(br, bg, bb)), bg: hex(br, bg, bb) })
            }
          }
          if (!seen.length) continue
          seen.sort((p, q) => p.r - q.r)
          // the worst background the text stands on, past a few stray pixels
          const worst = seen[Math.floor(seen.length * 0.02)]!
          const need = it.large ? 3 : 4.5
          const best = textBest.get(it.key)
          if (best && best.r >= worst.r) continue
          // The slack of 0.005 keeps the message consistent with its rounding: 4.496 would print
          // as 4.50 and is accepted. A later, better reading overwrites the entry, and its empty
          // fault clears the earlier one.
          const fault = worst.r < need - 0.005 ? `contrast "${it.text}": ${hex(fr, fg, fb)} on ${worst.bg} is ${worst.r.toFixed(2)}:1, under ${need}:1 (${desc(els[it.id]!)})` : ''
          textBest.set(it.key, { r: worst.r, fault })
        }
      }

      const scrollOn = (): boolean => {
        if (!screen) return false
        // under a dialog the screen waits: nothing of it is read or tapped
        if (maskedAt(screen, vw() / 2, vh() / 2)) return false
        const before = screen.scrollTop
        // a header of the screen's own that sticks at its top hides that much more of each step
        // than the 160 px kept for the bars; without it, rows between two steps never show whole
        const top = screen.getBoundingClientRect().top
        let stuck = 0
        // Looks at the screen's children and grandchildren only. A sticky element counts once it
        // sits at the top edge, and the one reaching lowest sets the height.
        for (const n of screen.querySelectorAll(':scope > *, :scope > * > *')) {
          if (getComputedStyle(n).position !== 'sticky') continue
          const r = n.getBoundingClientRect()
          if (r.top - top < 1) stuck = Math.max(stuck, r.bottom - top)
        }
        // Successive views overlap by the bars and the stuck header: a height of 756 with a 52 px
        // header moves on by 544. The browser clamps the position at the end, so an unchanged
        // value means there is no more to scroll and ends the caller's loop.
        screen.scrollTop = before + Math.max(100, screen.clientHeight - 160 - stuck)
        return screen.scrollTop > before
      }

      // The page side of the check, called from the test process through `evaluate`. Only numbers,
      // strings and plain objects cross over.
      w.__kvCheck = {
        measureTaps,
        collectTexts,
        judge,
        scrollOn,
        look,
        hideText: (on: boolean) => (hide.media = on ? 'all' : 'not all'),
        el: (i: number) => els[i],
        // To be asked after the last scroll step, as only then is it known which targets and texts
        // never showed. A covered entry is dropped if the same target or text was measured at some
        // other position.
        faults: () => [
          ...[...tapDone.values()].filter((t) => t.fault).map((t) => t.fault!),
          ...[...tapCovered.entries()].filter(([i]) => !tapDone.has(i)).map(([i, by]) => `target ${desc(els[i]!)} never reachable: under ${by}`),
          ...[...textBest.values()].filter((t) => t.fault).map((t) => t.fault),
          ...[...textCovered.entries()].filter(([k]) => !textBest.has(k)).map(([, m]) => m),
        ],
        counts: () => ({ targets: tapDone.size, texts: textBest.size }),
        toTop: () => {
          if (screen) screen.scrollTop = 0
        },
      }
    },
    { route, exempt, delegates, TAP },
  )
}

/**
 * Mirrors the object the installer puts on the window and has to change along with it. Text items
 * are `unknown` because this side only carries them from `collectTexts` to `judge`.
 */
type Check = {
  measureTaps(): { id: number; chain: number[] }[]
  collectTexts(): unknown[]
  judge(png: string, items: unknown[]): Promise<void>
  toTop(): void
  scrollOn(): boolean
  look(i: number): string
  hideText(on: boolean): void
  el(i: number): Element
  faults(): string[]
  counts(): { targets: number; texts: number }
}
const kv = 'window.__kvCheck'

/**
 * Forcing a pseudo-class takes a DevTools node id. The element is first fetched as a remote object
 * and then exchanged for its id, which works only after the document has been requested in the
 * same session.
 */
async function nodeIdOf(cdp: CDPSession, i: number): Promise<number> {
  const r = await cdp.send('Runtime.evaluate', { expression: `${kv}.el(${i})` })
  const { nodeId } = await cdp.send('DOM.requestNode', { objectId: r.result.objectId! })
  return nodeId
}

/**
 * Snapshots each target before and after forcing :active. Nothing is really clicked, so no handler
 * runs and the screen stays where it is.
 */
async function pressedLooks(page: Page, cdp: CDPSession, pending: { id: number; chain: number[] }[]): Promise<string[]> {
  const faults: string[] = []
  for (const p of pending) {
    const before = await page.evaluate((i) => (window as unknown as { __kvCheck: Check }).__kvCheck.look(i), p.id)
    const nodes = await Promise.all(p.chain.map((i) => nodeIdOf(cdp, i)))
    // The whole chain is forced because a style such as `.card:active .icon` depends on an
    // ancestor of what is pressed.
    for (const nodeId of nodes) await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] })
    const after = await page.evaluate((i) => (window as unknown as { __kvCheck: Check }).__kvCheck.look(i), p.id)
    // Cleared before the next target is taken: a shared ancestor left active would already alter
    // that target's first snapshot, and its press might then show no change.
    for (const nodeId of nodes) await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] })
    if (before === after) {
      const what = await page.evaluate((i) => {
        const e = (window as unknown as { __kvCheck: Check }).__kvCheck.el(i)
        return e.tagName.toLowerCase() + (typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\s+/)[0] : '') + ' "' + (e.textContent ?? '').trim().slice(0, 16) + '"'
      }, p.id)
      faults.push(`target ${what}: no pressed look`)
    }
  }
  return faults
}

export interface CheckResult {
  faults: string[]
  targets: number
  texts: number
}

/** Checks the shown screen of `route`, scrolling it through to its end. */
export async function checkScreen(page: Page, route: string, maxSteps = 40): Promise<CheckResult> {
  await install(
    page,
    route,
    EXEMPT_TEXT.map((e) => e.selector),
    DELEGATES.map((e) => e.selector),
  )
  const cdp = await page.context().newCDPSession(page)
  // The order matters: the CSS domain relies on the DOM domain being enabled, and node ids can be
  // requested only once the document has been. Depth 0 fetches the root alone, and other nodes are
  // added as they are asked for.
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  await cdp.send('DOM.getDocument', { depth: 0 })
  const faults: string[] = []
  // Sends the function as source text and rebuilds it in the page with the helpers as `c`. Such a
  // function may use only `c` and its argument, which must be serialisable; a variable captured
  // from here would be undefined there.
  const check = <T>(fn: (c: Check, arg: never) => T, arg?: unknown): Promise<T> =>
    page.evaluate(([src, a]) => new Function('c', 'a', `return (${src})(c, a)`)((window as unknown as { __kvCheck: Check }).__kvCheck, a), [fn.toString(), arg] as const) as Promise<T>
  await check((c) => c.toTop())
  // Ends when the screen can scroll no further, or after `maxSteps` positions, in which case the
  // rest of a very long screen is not looked at.
  for (let step = 0; step < maxSteps; step++) {
    // Positions after a scroll get a longer pause than the first, so that content appearing on
    // scroll has time to settle.
    await page.waitForTimeout(step === 0 ? 100 : 350)
    const pending = await check((c) => c.measureTaps())
    faults.push(...(await pressedLooks(page, cdp, pending)))
    // Collected before the text is hidden, since the computed colours would otherwise read as
    // transparent. There must be no scrolling until the screenshot is taken, or the boxes would no
    // longer match the picture.
    const items = await check((c) => c.collectTexts())
    if (items.length) {
      await check((c) => c.hideText(true))
      const png = (await page.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64')
      // Shown again before the next step, which reads the real colours and the pressed looks.
      await check((c) => c.hideText(false))
      await check((c, a: [string, unknown[]]) => c.judge(a[0], a[1]), [png, items])
    }
    if (!(await check((c) => c.scrollOn()))) break
  }
  faults.push(...(await check((c) => c.faults())))
  const counts = await check((c) => c.counts())
  await cdp.detach()
  // Repeated rows give identical messages, and the Set reduces them to one. The two counts still
  // tell how much was measured, so a caller can tell an empty check from a faultless one.
  return { faults: [...new Set(faults)], ...counts }
}
