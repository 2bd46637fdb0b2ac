// How each list shows the post row: the elements a screen shows or leaves out.
export type RowVariant = 'feed' | 'topic' | 'uposts' | 'mine' | 'detail'

export interface RowLook {
  /** VIP badge after the name */
  vip: boolean
  /** "置顶" tag after the name */
  top: boolean
  /** "打招呼" button */
  greet: boolean
  /** topic: a tag under the text, a chip above the author, or none */
  topic: 'tag' | 'chip' | false
  /** video: the still (or the default picture) as a square tile with a play mark; else the default picture, small */
  videoStill: boolean
  /** foot line: hearts with "点赞"/"评论", the same with the city, or thumbs-up with bare numbers */
  foot: 'feed' | 'detail' | 'mine'
  /** a tap on the row opens the post */
  opens: boolean
  /** a long press offers the row's actions */
  longPress: boolean
}

export const ROW_LOOKS: Record<RowVariant, RowLook> = {
  feed: { vip: true, top: true, greet: true, topic: 'tag', videoStill: true, foot: 'feed', opens: true, longPress: false },
  topic: { vip: false, top: false, greet: false, topic: false, videoStill: false, foot: 'feed', opens: true, longPress: false },
  uposts: { vip: false, top: true, greet: false, topic: 'tag', videoStill: false, foot: 'feed', opens: true, longPress: false },
  mine: { vip: false, top: true, greet: false, topic: false, videoStill: false, foot: 'mine', opens: false, longPress: true },
  detail: { vip: true, top: true, greet: true, topic: 'chip', videoStill: true, foot: 'detail', opens: false, longPress: false },
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
