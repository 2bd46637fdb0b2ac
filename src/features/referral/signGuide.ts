// The fixed guide of the check-in screen: other ways to earn coins and where each is earned.
// Nothing here comes from the service: the figures are the programme's own.

export interface GuideRow {
  text: string
  /**
   * Display text with its sign included, "+" for a gain and "-" for the deduction under `minus`;
   * it is not a number to add up.
   */
  reward: string
  /**
   * Holds the condition or the daily cap. A like received pays 2 with a cap of 6, so the third one
   * in a day reaches it.
   */
  note?: string
  /**
   * Set together with `route` in the table below: a row has both or neither, so keep the pair when
   * adding or removing an action.
   */
  button?: string
  /** A route opened without a gate, or "share" for the invitation card. */
  route?: string
  /**
   * Marks a row that stays in the table but is not meant for display; just the identity-fee row
   * under `pay` sets it.
   */
  hidden?: boolean
}

export interface GuideCard {
  /**
   * Distinct for each card, so it can identify one; keep it so when adding a card.
   */
  key: string
  title: string
  rows: GuideRow[]
}

/**
 * Cards and rows stand in reading order. The invitation and certification rows state their amount
 * twice, in `reward` and again inside `note` (identity: "+100" and "100"), so change both
 * together. `readonly` covers the outer array, not the rows within.
 */
export const GUIDE: readonly GuideCard[] = [
  { key: 'invite', title: '邀请好友', rows: [
    { text: '邀请单身好友', reward: '+20Kelvo币', note: '每次邀请一位单身好友加入Kelvora，均可获得20Kelvo币', button: '马上邀请', route: 'share' },
  ] },
  { key: 'cert', title: '认证', rows: [
    { text: '完成身份认证', reward: '+100Kelvo币', note: '完成身份认证获得100Kelvo币，重复多次提交将无法获取', button: '马上认证', route: 'pages/home/cert-ren' },
    { text: '完成头像审核', reward: '+10Kelvo币', note: '完成头像审核获得10Kelvo币，重复多次提交将无法获取', button: '马上认证', route: 'pages/home/profile' },
    { text: '完成学历认证', reward: '+20Kelvo币', note: '完成学历认证获得20Kelvo币，重复多次提交将无法获取', button: '马上认证', route: 'pages/home/cert-edu' },
    { text: '完成房产认证', reward: '+20Kelvo币', note: '完成房产认证获得20Kelvo币，重复多次提交将无法获取', button: '马上认证', route: 'pages/home/cert-fang' },
    { text: '完成车辆认证', reward: '+20Kelvo币', note: '完成车辆认证获得20Kelvo币，重复多次提交将无法获取', button: '马上认证', route: 'pages/home/cert-che' },
    { text: '完成真人认证', reward: '+20Kelvo币', note: '完成真人认证获得20Kelvo币，重复多次提交将无法获取', button: '马上认证', route: 'pages/home/cert-real' },
    { text: '完成视频认证', reward: '+20Kelvo币', note: '完成视频认证获得20Kelvo币，重复多次提交将无法获取', button: '马上认证', route: 'pages/home/cert-video' },
  ] },
  { key: 'profile', title: '资料', rows: [
    { text: '资料完整度达到70%', reward: '+20Kelvo币', button: '马上完善', route: 'pages/home/profile' },
    { text: '照片数量>3张', reward: '+10Kelvo币', button: '马上上传', route: 'pages/home/photo-upload' },
  ] },
  { key: 'talk', title: '交互', rows: [
    { text: '每被一个用户喜欢', reward: '+2Kelvo币', note: '每天最高获得6Kelvo币' },
    { text: '每喜欢一个用户', reward: '+1Kelvo币', note: '每天最高获得3Kelvo币' },
    { text: '每新增一个聊天对象', reward: '+1Kelvo币', note: '每天最高获得3Kelvo币' },
    { text: '每日登录打开APP', reward: '+1Kelvo币', note: '每天最高获得3Kelvo币' },
  ] },
  { key: 'pay', title: '支付', rows: [
    { text: '缴纳身份认证费', reward: '+1Kelvo币', hidden: true },
    { text: '每购买一次1个月会员', reward: '+5Kelvo币' },
    { text: '每购买一次3个月会员', reward: '+10Kelvo币' },
    { text: '每购买一次12个月会员', reward: '+20Kelvo币' },
    { text: '每购买一次3年会员', reward: '+30Kelvo币' },
    { text: '每购买一次置顶', reward: '+5Kelvo币' },
  ] },
  { key: 'posts', title: '动态', rows: [
    { text: '每发布一条动态', reward: '+1Kelvo币', note: '每天最高获得2Kelvo币' },
    { text: '每点赞一次动态', reward: '+1Kelvo币', note: '每天最高获得2Kelvo币' },
  ] },
  { key: 'minus', title: '奖励扣除项', rows: [
    { text: '被举报后，平台核实并进行警告', reward: '-100Kelvo币' },
  ] },
]
