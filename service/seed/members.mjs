// What the discovery and member endpoints share: likes, pinned members, the block lists and
// the pictures they draw, all in the per-start state.

/** viewer id → set of member ids the viewer likes */
export function likes(state) {
  state.data.likes ??= new Map()
  return state.data.likes
}

export function isLoving(state, viewerId, memberId) {
  return likes(state).get(viewerId)?.has(memberId) ?? false
}

/** Toggles the viewer's like; true when the viewer now likes the member. */
export function toggleLove(state, viewerId, memberId) {
  const all = likes(state)
  const set = all.get(viewerId) ?? new Set()
  all.set(viewerId, set)
  if (set.has(memberId)) {
    set.delete(memberId)
    return false
  }
  set.add(memberId)
  return true
}

/** viewer id → set of member ids the viewer set aside as not interesting */
export function notInterested(state) {
  state.data.notInterested ??= new Map()
  return state.data.notInterested
}

/** Members the viewer sees in lists: not themself, not blocked either way, not set aside. */
export function visibleTo(state, viewer, m) {
  if (!m.photo || Number(m.base) !== 1) return false
  if (!viewer) return true
  if (m.id === viewer.id) return false
  if (state.blocks.get(viewer.id)?.has(m.id) || state.blocks.get(m.id)?.has(viewer.id)) return false
  if (notInterested(state).get(viewer.id)?.has(m.id)) return false
  return true
}

function esc(s) {
  return String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
}

/** A wide advert picture with a title line. */
export function advertSvg(title, sub, from, to, w = 750, h = 300) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w - 110}" cy="70" r="120" fill="#fff" opacity=".14"/><circle cx="80" cy="${h - 20}" r="90" fill="#fff" opacity=".1"/>
<path d="M${w - 170} ${h / 2 + 40} c-60 -40 -64 -90 -30 -104 c18 -8 30 4 30 16 c0 -12 12 -24 30 -16 c34 14 30 64 -30 104z" fill="#fff" opacity=".85"/>
<text x="48" y="${h / 2 - 6}" font-size="44" font-weight="700" fill="#fff" font-family="sans-serif">${esc(title)}</text>
<text x="48" y="${h / 2 + 48}" font-size="26" fill="#fff" opacity=".95" font-family="sans-serif">${esc(sub)}</text>
</svg>`
}

/** Puts drawn pictures into the state's files once per start. */
export function seedFiles(state, key, pictures) {
  state.data.seededFiles ??= new Set()
  if (state.data.seededFiles.has(key)) return
  for (const [path, draw] of Object.entries(pictures)) state.files.set(path, { body: draw(), type: 'image/svg+xml' })
  state.data.seededFiles.add(key)
}
