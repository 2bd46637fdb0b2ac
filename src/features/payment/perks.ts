// The VIP perks, the same on the VIP screen and in the sheet; a perk's index is the sheet's `cardCur`.

export interface Perk {
  title: string
  note: string
  /**
   * A key into `PERK_ICON_PATHS`, not path data itself, so the drawing can change there without
   * touching the perk.
   */
  icon: PerkIconKey
}

/**
 * A closed set of names: `PERK_ICON_PATHS` is a Record over it, so a name added here does not
 * type-check until it has a path there, and a misspelt `icon` in `PERKS` is refused too. Nothing
 * checks the other way, that a name is used by some perk.
 */
export type PerkIconKey =
  | 'VIP3'
  | 'weixin'
  | 'safe'
  | 'attentionforbidfill'
  | 'like'
  | 'cardboardforbid'
  | 'profile'
  | 'aiqing'
  | 'appreciate'
  | 'scan'
  | 'video'
  | 'camerarotate'
  | 'notification'

/**
 * Order is part of the contract, because callers name a perk by its bare position, counted from 0.
 * The messenger-id exchange passes 1 to `requireVip`, which is 主动交换微信 here, and the online
 * reminder passes 12 to its gate, which is 上线提醒, the last entry. Inserting, removing or moving an
 * entry shifts those after it with no type error, so a new perk goes at the end unless the
 * callers' numbers change as well.
 */
export const PERKS: readonly Perk[] = [
  { title: '会员标识', note: '尊享会员专属身份标识', icon: 'VIP3' },
  { title: '主动交换微信', note: '会员可以主动和TA交换微信', icon: 'weixin' },
  { title: '防骚扰设置', note: '会员可以设定防骚扰条件', icon: 'safe' },
  { title: '隐身访问TA的主页', note: '可无痕访问TA的主页', icon: 'attentionforbidfill' },
  { title: '查看全部心动和来访', note: '可以查看所有来访和心动', icon: 'like' },
  { title: '屏蔽不感兴趣的人', note: '屏蔽不感兴趣的人，不再做无效浏览', icon: 'cardboardforbid' },
  { title: '查看TA的在线状态', note: '查看TA的实时在线状态', icon: 'profile' },
  { title: '发布缘分日签', note: '获得更多曝光度，为遇见助力', icon: 'aiqing' },
  { title: '优先推荐展示', note: '会员会有更高的曝光度，获得更多缘分', icon: 'appreciate' },
  { title: '高级筛选', note: '更精准地搜索目标用户', icon: 'scan' },
  { title: '查看TA的形象视频', note: '会员可以查看TA的形象视频', icon: 'video' },
  { title: '发布动态及查看TA人的动态', note: '可以发布动态及浏览TA人的动态', icon: 'camerarotate' },
  { title: '上线提醒', note: 'TA上线时会收到系统发送的系统通知', icon: 'notification' },
]

/** Drawn on a 24-unit grid, stroked. */
export const PERK_ICON_PATHS: Record<PerkIconKey, string> = {
  VIP3: 'M3 8l4.5 4L12 5l4.5 7L21 8l-2 10H5z M8 15h8',
  weixin:
    'M9.5 4C5.4 4 2.5 6.7 2.5 9.8c0 1.8 1 3.3 2.6 4.4L4.5 16.5l2.8-1.4c.7.2 1.4.3 2.2.3 M15 9.5c-3.3 0-6 2.2-6 5s2.7 5 6 5c.6 0 1.2-.1 1.8-.3l2.4 1.2-.5-2c1.3-.9 2.3-2.3 2.3-3.9 0-2.8-2.7-5-6-5z',
  safe: 'M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z M8.5 12l2.5 2.5 4.5-5',
  attentionforbidfill: 'M2.5 12s3.5-6.5 9.5-6.5 9.5 6.5 9.5 6.5-3.5 6.5-9.5 6.5S2.5 12 2.5 12z M12 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z M4 20L20 4',
  like: 'M12 20.5S3.5 15.4 3.5 9.3A4.6 4.6 0 0 1 12 6.8a4.6 4.6 0 0 1 8.5 2.5c0 6.1-8.5 11.2-8.5 11.2z',
  cardboardforbid: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M6 6l12 12',
  profile: 'M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8z M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6 M18.5 4.5l1.5 1.5 3-3',
  aiqing: 'M12 19.5S4.5 15 4.5 9.8A3.9 3.9 0 0 1 12 8a3.9 3.9 0 0 1 7.5 1.8C19.5 15 12 19.5 12 19.5z M2 12h4 M18 12h4',
  appreciate: 'M7.5 10.5v9h-3v-9z M7.5 19.5h9.3c.9 0 1.7-.6 1.9-1.5l1.6-6.2c.3-1.1-.6-2.3-1.8-2.3H14l.7-3.5c.2-1.1-.6-2-1.7-2L7.5 10.5',
  scan: 'M3.5 8V5A1.5 1.5 0 0 1 5 3.5h3 M16 3.5h3A1.5 1.5 0 0 1 20.5 5v3 M20.5 16v3a1.5 1.5 0 0 1-1.5 1.5h-3 M8 20.5H5A1.5 1.5 0 0 1 3.5 19v-3 M3.5 12h17',
  video: 'M3.5 6.5h11a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 2 16V8a1.5 1.5 0 0 1 1.5-1.5z M16 10.5l5.5-3v9l-5.5-3',
  camerarotate:
    'M4.5 7.5h3l1.5-2.5h6l1.5 2.5h3A1.5 1.5 0 0 1 21 9v9a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9a1.5 1.5 0 0 1 1.5-1.5z M15.5 13a3.5 3.5 0 1 1-1-2.5 M15.5 9.5v3h-3',
  notification: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15z M10 20.5a2 2 0 0 0 4 0 M12 3v2',
}
