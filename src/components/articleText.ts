// The text fields of an article reply, for ArticleView: anything that is not text becomes "".
export function articleText(d: { title?: unknown; img?: unknown; contents?: unknown }): { title: string; img: string; contents: string } {
  const text = (v: unknown): string => (typeof v === 'string' ? v : '')
  return { title: text(d.title), img: text(d.img), contents: text(d.contents) }
}
