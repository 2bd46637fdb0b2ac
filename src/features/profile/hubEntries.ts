// The entries of the "我的" tab: the grid, the menu rows and their icons, each with its gate.
import type { GateFlags } from '@/app/operations'

/**
 * The gates are shared objects: the entries hold references to them, so changing one in place
 * would change every entry that uses it.
 */
export const FULL: GateFlags = { login: true, base: true, ren: true, renzheng: true }
/**
 * The spread copies `FULL` and adds the photo condition, so a condition added to `FULL` applies
 * here too.
 */
export const FULL_PHOTO: GateFlags = { ...FULL, photo: true }
export const LOGIN: GateFlags = { login: true }

export interface Entry {
  text: string
  /**
   * May be empty, as in the invite row, so code that opens entries has to handle that row by
   * itself.
   */
  path: string
  /**
   * An empty object sets no condition at all, as in the "安全指南" row.
   */
  flags: GateFlags
  /**
   * A key of `ICONS`. The type is a plain string, so a misspelt name compiles and simply finds no
   * drawing.
   */
  icon: string
  color: string
}

export const GRID: Entry[] = [
  { text: '会员中心', path: '/pages/home/vip', flags: LOGIN, icon: 'crown', color: '#e0a53c' },
  { text: '活动中心', path: '/pages/home/event', flags: FULL_PHOTO, icon: 'flag', color: '#d0285a' },
  { text: '我的动态', path: '/pages/home/posts', flags: FULL_PHOTO, icon: 'chat', color: '#3f6fd8' },
  { text: '首页置顶', path: '/pages/index/top', flags: LOGIN, icon: 'pin', color: '#7a4fe0' },
]

export interface MenuEntry extends Entry {
  /**
   * Names the row, not its icon: the row with key `gift` draws `present`, while the `share` row
   * draws `gift`.
   */
  key: string
  /**
   * Hidden rows stay in the array, so whoever renders it must filter on this. `menuFor` returns
   * eleven rows on either platform: nine are shown normally and eight on iOS, where the invite row
   * is hidden too.
   */
  shown: boolean
}

/** The menu rows; the invite row is not offered on iOS. */
export const menuFor = (ios: boolean): MenuEntry[] => [
  { key: 'invite', text: '邀请单身好友加入', path: '', flags: LOGIN, icon: 'heart', color: '#d0285a', shown: !ios },
  { key: 'code', text: '我的分享码', path: '/pages/home/code', flags: LOGIN, icon: 'qr', color: '#3f6fd8', shown: false },
  { key: 'share', text: '邀请返佣', path: '/pages/home/share', flags: LOGIN, icon: 'gift', color: '#e0603c', shown: true },
  { key: 'coin', text: 'Kelvo币充值', path: '/pages/home/coin', flags: LOGIN, icon: 'coin', color: '#e0a53c', shown: true },
  { key: 'sign', text: '每日签到获取奖励', path: '/pages/home/sign', flags: FULL_PHOTO, icon: 'calendar', color: '#2f9e7a', shown: true },
  { key: 'cert', text: '我的认证', path: '/pages/home/cert', flags: FULL, icon: 'shield', color: '#3f6fd8', shown: true },
  { key: 'gift', text: '我的礼物', path: '/pages/home/gift', flags: FULL, icon: 'present', color: '#d0285a', shown: true },
  { key: 'like', text: '我的关注', path: '/pages/message/i-like', flags: LOGIN, icon: 'star', color: '#e0603c', shown: true },
  { key: 'deceive', text: '安全指南', path: '/pages/home/deceive', flags: {}, icon: 'safe', color: '#2f9e7a', shown: true },
  { key: 'order', text: '我的订单', path: '/pages/home/order', flags: FULL, icon: 'list', color: '#7a4fe0', shown: false },
  { key: 'config', text: '设置', path: '/pages/home/config', flags: LOGIN, icon: 'gear', color: '#555', shown: true },
]

/**
 * SVG path data, with coordinates inside a 24 by 24 square; a new icon should keep to that square
 * to match the others in size. Every icon named in `GRID` and `menuFor` has its entry here, so
 * renaming a key means changing those rows as well.
 */
export const ICONS: Record<string, string> = {
  crown: 'M4 17l-1-9 5 4 4-7 4 7 5-4-1 9zM4 20h16',
  flag: 'M5 21V4m0 0h11l-2 4 2 4H5',
  chat: 'M4 5h16v11H9l-5 4z',
  pin: 'M12 21s-6-6.2-6-11a6 6 0 0112 0c0 4.8-6 11-6 11zm0-8.5a2.5 2.5 0 100-5 2.5 2.5 0 000 5z',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 017-2.6A4 4 0 0119 10c0 5.6-7 10-7 10z',
  qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2',
  gift: 'M4 10h16v10H4zM3 7h18v3H3zM12 7v13M12 7c-2-4-6-3-5 0M12 7c2-4 6-3 5 0',
  coin: 'M12 21a9 9 0 100-18 9 9 0 000 18zM9 8l3 4 3-4M12 12v5M9.5 13.5h5',
  calendar: 'M4 6h16v14H4zM4 10h16M8 3v5M16 3v5M9 15l2 2 4-4',
  shield: 'M12 3l7 3v6c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6zM9 12l2 2 4-4',
  present: 'M5 11h14v9H5zM4 8h16v3H4zM12 8v12M9 5l3 3 3-3',
  star: 'M12 4l2.5 5.2 5.5.7-4 3.9 1 5.6-5-2.7-5 2.7 1-5.6-4-3.9 5.5-.7z',
  safe: 'M12 3l7 3v6c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9V6zM12 8v5M12 16v.5',
  list: 'M5 5h14v15H5zM8 9h8M8 13h8M8 17h5',
  gear: 'M12 15a3 3 0 100-6 3 3 0 000 6zM19 12l2-1-1-3-2 .2-1.2-1.4.3-2.1-3-1.2-1.1 1.8h-2L9 2.5 6 3.7l.3 2.1L5 7.2 3 7l-1 3 2 1v2l-2 1 1 3 2-.2 1.2 1.4-.3 2.1 3 1.2 1.1-1.8h2l1.1 1.8 3-1.2-.3-2.1 1.2-1.4 2 .2 1-3-2-1z',
}
