// Help articles (the login help list and its detail), the account appeal and the
// server content pages by key. Pictures are seeded under /uploads/pages/ on first use.
import { clock } from '../clock.mjs'

/**
 * The only `cid` that page-list answers with articles. It is compared after `Number()`, so a form
 * field holding '3' matches too.
 */
const HELP_CID = 3
/**
 * Names the id of the appeal article in `HELP`. The id also fixes the article's place in the list,
 * which is ordered by id, so a new value would move it.
 */
const APPEAL_ARTICLE = 15

/**
 * Makes text fit to stand inside an SVG text element. The SVG is served as XML, where one bare `&`
 * or `<` would make the whole picture unreadable.
 */
function esc(s) {
  // One pass handles all four characters, so the `&` of a fresh entity is not escaped again: `a<b
  // & c` becomes `a&lt;b &amp; c`. Separate replacements would need `&` to go first.
  return String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c])
}

/** A wide picture with a title line, drawn as SVG. */
function bannerSvg(title, sub, from, to, mark) {
  // `title` and `sub` go through `esc`, but `mark` is inserted as it stands because it is SVG
  // markup from the constants below. The group moves the mark's origin to (560, 150) and sets
  // stroke and fill, so a mark carries only shapes. The gradient id `g` can repeat between banners
  // because each one is a file of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" opacity=".12"/><circle cx="90" cy="330" r="90" fill="#fff" opacity=".1"/>
<g transform="translate(560 150)" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" opacity=".95">${mark}</g>
<text x="56" y="160" font-size="46" font-weight="700" fill="#fff" font-family="sans-serif">${esc(title)}</text>
<text x="56" y="222" font-size="26" fill="#fff" opacity=".92" font-family="sans-serif">${esc(sub)}</text>
</svg>`
}

/** A narrow step picture: a phone screen with one highlighted row. */
function stepSvg(label, row) {
  // `row` is the text on the pink bar and `label` the caption near the bottom of the phone. Both
  // are centred at x=300, the middle of the canvas and of the bar (194 + 212 / 2 = 300). Nothing
  // wraps or shrinks the text, so a long row name would run over the bar's 212 units.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
<rect width="600" height="420" rx="24" fill="#fff5f8"/>
<rect x="180" y="30" width="240" height="360" rx="28" fill="#fff" stroke="#ffc2d3" stroke-width="4"/>
<rect x="200" y="70" width="200" height="28" rx="8" fill="#ffe3eb"/>
<rect x="200" y="116" width="200" height="22" rx="6" fill="#f1f1f4"/><rect x="200" y="150" width="200" height="22" rx="6" fill="#f1f1f4"/>
<rect x="194" y="186" width="212" height="40" rx="10" fill="#ff5f8b"/>
<text x="300" y="213" text-anchor="middle" font-size="18" fill="#fff" font-family="sans-serif">${esc(row)}</text>
<rect x="200" y="242" width="200" height="22" rx="6" fill="#f1f1f4"/><rect x="200" y="276" width="140" height="22" rx="6" fill="#f1f1f4"/>
<text x="300" y="372" text-anchor="middle" font-size="20" fill="#ff5f8b" font-family="sans-serif">${esc(label)}</text>
</svg>`
}

/**
 * The marks are drawn around the origin (0, 0), since `bannerSvg` shifts them into place. This one
 * spans y -80 to 88, which lands at 70 to 238 on the 360-high banner. A new mark should keep to
 * about the same size, and needs no colours because it inherits the white outline.
 */
const SHIELD = '<path d="M0 -80 L66 -56 V0 C66 46 34 74 0 88 C-34 74 -66 46 -66 0 V-56 Z"/><path d="M-28 2 L-6 24 L32 -18"/>'
const HEART = '<path d="M0 70 C-80 20 -84 -40 -44 -60 C-20 -72 0 -56 0 -36 C0 -56 20 -72 44 -60 C84 -40 80 20 0 70 Z"/>'
const DOC = '<rect x="-56" y="-76" width="112" height="152" rx="12"/><path d="M-30 -36 H30 M-30 -6 H30 M-30 24 H10"/>'
const CROWN = '<path d="M-70 40 L-60 -40 L-24 0 L0 -60 L24 0 L60 -40 L70 40 Z"/><path d="M-70 66 H70"/>'
const COIN = '<circle cx="0" cy="0" r="72"/><path d="M-22 -34 L0 -6 L22 -34 M0 -6 V42 M-26 6 H26 M-26 24 H26"/>'
const PIN = '<path d="M0 86 C-50 30 -64 0 -64 -22 C-64 -58 -34 -84 0 -84 C34 -84 64 -58 64 -22 C64 0 50 30 0 86 Z"/><circle cx="0" cy="-22" r="22"/>'

/**
 * Keys are the exact paths that `HELP` and `PAGES` use in `img` fields and in `src` attributes, so
 * a renamed key must be changed there as well. Values are functions, so no picture is drawn when
 * the module loads, only when `seedPictures` calls them.
 */
const PICTURES = {
  '/uploads/pages/why-real.svg': () => bannerSvg('为什么要实名', '真实身份 · 安心交友', '#ff8fb0', '#ff5f8b', SHIELD),
  '/uploads/pages/policy.svg': () => bannerSvg('Kelvora 用户协议', '请您仔细阅读并充分理解', '#8fb8ff', '#5f8bff', DOC),
  '/uploads/pages/privacy.svg': () => bannerSvg('隐私保护', '您的信息只用于为您服务', '#7fd8c3', '#35b894', SHIELD),
  '/uploads/pages/single.svg': () => bannerSvg('单身承诺', '真诚交友 · 以结婚为目的', '#ffb27f', '#ff7f5f', HEART),
  '/uploads/pages/vip.svg': () => bannerSvg('VIP 会员', '更多特权 · 更快遇见TA', '#f5cf7a', '#e0a53c', CROWN),
  '/uploads/pages/coin.svg': () => bannerSvg('Kelvo币', '送礼物 · 置顶动态', '#ffd36b', '#ffab2e', COIN),
  '/uploads/pages/top.svg': () => bannerSvg('首页置顶', '让更多人看见你', '#c39bff', '#8b5fff', PIN),
  '/uploads/pages/step-id.svg': () => stepSvg('我的 › 认证中心 › 实名认证', '实名认证'),
  '/uploads/pages/step-sms.svg': () => stepSvg('设置 › 短信 › 拦截记录', '查看被拦截短信'),
  '/uploads/pages/step-appeal.svg': () => stepSvg('准备好身份证正反面', '手持身份证拍照'),
}

/** Pictures live in the per-start state: put them there once per start or reset. */
function seedPictures(ctx) {
  // The flag sits in the same state as the files, so a fresh state has neither and is filled
  // again. A flag kept in a module variable would survive a reset and leave the new state without
  // pictures.
  if (ctx.state.data.pagePictures) return
  for (const [path, draw] of Object.entries(PICTURES)) {
    // The stored entry pairs the body with its content type. `set` replaces whatever is already
    // held under that path.
    ctx.state.files.set(path, { body: draw(), type: 'image/svg+xml' })
  }
  // Set after the loop, so if drawing a picture throws, the next request tries the whole set
  // again.
  ctx.state.data.pagePictures = true
}

/**
 * Each argument becomes its own paragraph: `p('a', 'b')` gives `<p>a</p><p>b</p>`. Nothing is
 * escaped, because the texts carry tags such as `<strong>`, so it suits only text written in this
 * module. It must be defined above `HELP` and `PAGES`, which call it while the module loads.
 */
const p = (...lines) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * Ids must stay unique, since page-detail takes the first match, and a higher id puts an article
 * nearer the top of the list. The position in this array has no effect, as page-list sorts by id.
 */
const HELP = [
  {
    id: 23,
    title: '收不到短信验证码怎么办？',
    contents:
      p('请按以下步骤逐一排查：') +
      '<ol><li>确认手机号码填写正确，且为11位中国大陆手机号；</li><li>检查手机是否欠费停机、信号是否良好；</li><li>查看短信是否被手机安全软件拦截（见下图）；</li><li>同一号码每天获取验证码的次数有限，请隔一段时间后再试。</li></ol>' +
      '<img src="/uploads/pages/step-sms.svg" alt="查看被拦截的短信">' +
      p('如仍无法收到，可改用<strong>密码登录</strong>，或联系在线客服处理。'),
  },
  {
    id: 22,
    title: '手机号码已停用，如何登录原账号？',
    contents: p('如您的原手机号已停用且无法接收验证码，可在已登录的设备上进入「设置」更换绑定手机号。', '若已无法登录任何设备，请通过「账号被封禁或无法登录，如何申诉？」提交账号申诉，审核通过后客服将协助您换绑新号码。'),
  },
  {
    id: 21,
    title: '提示“登录已失效”是什么原因？',
    contents: p('为保障账号安全，以下情况会使登录失效：', '1. 账号在另一台设备上登录；', '2. 长时间未使用 Kelvora；', '3. 修改了登录密码。', '重新使用验证码或密码登录即可，聊天记录与资料不会丢失。'),
  },
  {
    id: 20,
    title: '密码登录时提示密码错误怎么办？',
    contents: p('请注意密码区分大小写。若忘记密码，请在密码登录页点击<strong>忘记密码</strong>，通过短信验证码重新设置。', '连续多次输入错误后账号会被暂时保护，请30分钟后再试。'),
  },
  {
    id: 19,
    title: '如何设置或修改登录密码？',
    contents: p('首次使用验证码登录的账号没有密码。您可以在密码登录页点击「忘记密码」，验证手机号后设置新密码。', '密码需为6-20位，建议同时包含字母和数字。'),
  },
  {
    id: 18,
    title: '一个手机号可以注册几个账号？',
    contents: p('一个手机号码只能注册一个 Kelvora 账号；同一身份证也只能完成一个账号的实名认证。', '我们坚持一人一号，杜绝虚假账号，让每一次相遇都真实可信。'),
  },
  {
    id: 17,
    title: '为什么需要实名认证？',
    contents:
      p('Kelvora 是以婚恋为目的的交友平台，实名认证可以有效防止婚托、酒托与诈骗行为。') +
      '<img src="/uploads/pages/step-id.svg" alt="实名认证入口">' +
      p('您的身份信息经加密保存，仅用于核验，绝不会展示给其他会员。'),
  },
  {
    id: 16,
    title: '注销账号后还能恢复吗？',
    contents: p('账号注销后，您的资料、相册、动态、聊天记录与剩余的 Kelvo币、会员权益将被永久清除，<strong>无法恢复</strong>。', '请您在注销前慎重考虑。'),
  },
  {
    id: APPEAL_ARTICLE,
    title: '账号被封禁或无法登录，如何申诉？',
    contents:
      p('如您的账号因违规被限制登录，或因手机号停用等原因无法登录，可在下方提交账号申诉。') +
      '<img src="/uploads/pages/step-appeal.svg" alt="准备身份证照片">' +
      p('请填写注册时使用的手机号码，并上传<strong>身份证正面照</strong>和<strong>手持身份证照</strong>。我们将在1-3个工作日内完成审核，结果将以短信通知您。'),
  },
  {
    id: 14,
    title: '更换手机后如何登录？',
    contents: p('在新手机上安装 Kelvora 后，使用原手机号获取验证码登录即可，您的资料和聊天记录会自动同步。'),
  },
  {
    id: 13,
    title: '登录时提示“网络请求出错”怎么办？',
    contents: p('请检查手机网络是否可用，并确认已允许 Kelvora 使用移动数据和无线网络。切换网络后重试即可。'),
  },
  {
    id: 12,
    title: '未成年人可以注册吗？',
    contents: p('不可以。Kelvora 仅面向年满18周岁的单身人士，禁止未成年人注册使用。发现未成年人注册的，平台将立即封禁账号。'),
  },
  {
    id: 11,
    title: '如何联系客服？',
    contents: p('您可以在「我的 › 联系客服」中添加客服微信，或在工作日 9:00-18:00 拨打客服电话，我们将尽快为您处理。'),
  },
]

/**
 * Keys are the `page_id` values clients send, so they must match to the letter: `share_note` and
 * `share-note` are two pages with different texts. `img` is optional, and the page handler sends
 * an empty string for pages without one.
 */
const PAGES = {
  user_policy: {
    title: 'Kelvora用户协议',
    img: '/uploads/pages/policy.svg',
    contents:
      '<h3>一、协议的范围</h3>' +
      p('欢迎您使用 Kelvora 婚恋交友服务。本协议是您与 Kelvora 之间关于注册、登录及使用本服务所订立的协议。您点击同意即表示您已充分阅读、理解并接受本协议的全部内容。') +
      '<h3>二、账号注册与使用</h3>' +
      p('1. 您须年满18周岁且为单身，方可注册使用本服务。', '2. 您应使用本人手机号注册，并保证所填写资料真实、准确、完整。', '3. 您应妥善保管账号与密码，因您保管不善造成的损失由您自行承担。') +
      '<IMG SRC="/uploads/pages/step-id.svg" ALT="实名认证">' +
      '<h3>三、用户行为规范</h3>' +
      '<ul><li>不得发布违法、色情、暴力或侵犯他人权益的内容；</li><li>不得以婚恋为名进行诈骗、推销或诱导他人转账；</li><li>不得冒用他人身份或盗用他人照片。</li></ul>' +
      '<h3>四、服务的变更与终止</h3>' +
      p('如您违反本协议，Kelvora 有权视情节采取警告、限制功能直至封禁账号等措施。'),
  },
  privacy_policy: {
    title: 'Kelvora隐私政策',
    img: '/uploads/pages/privacy.svg',
    contents:
      p('我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。') +
      '<h3>一、我们收集的信息</h3>' +
      p('1. 注册信息：手机号码；', '2. 资料信息：身高、学历、职业、工作生活城市、头像与相册；', '3. 实名信息：真实姓名与身份证号码，仅用于身份核验；', '4. 设备信息：设备型号、操作系统版本，用于保障账号安全。') +
      '<h3>二、我们如何使用信息</h3>' +
      p('用于为您推荐合适的对象、核验身份、防范欺诈以及改进服务。未经您的同意，我们不会向第三方提供您的个人信息。') +
      '<h3>三、您的权利</h3>' +
      p('您可以随时查询、更正您的资料，也可以注销账号；注销后我们将删除或匿名化处理您的个人信息。'),
  },
  single_policy: {
    title: '单身承诺协议',
    img: '/uploads/pages/single.svg',
    contents:
      p('本人郑重承诺：') +
      '<ol><li>本人目前为单身状态（未婚、离异或丧偶），无配偶；</li><li>本人使用 Kelvora 以寻找伴侣、建立婚恋关系为目的；</li><li>本人所提交的资料及照片均真实有效；</li><li>如有虚假，本人愿意承担由此产生的一切法律责任。</li></ol>' +
      '<img src="/uploads/pages/single.svg" style="width:60%" alt="单身承诺">',
  },
  why_real: {
    title: '为什么要填写实名信息',
    img: '/uploads/pages/why-real.svg',
    contents:
      p('根据国家关于网络婚恋交友服务的相关规定，婚恋平台需对用户进行真实身份信息认证。') +
      '<h3>实名能带来什么</h3>' +
      '<ul><li><strong>更安全</strong>：有效杜绝婚托、酒托和网络诈骗；</li><li><strong>更真实</strong>：每一位会员都经过身份核验；</li><li><strong>更高效</strong>：实名会员获得更多推荐与回复。</li></ul>' +
      '<img src="/uploads/pages/step-id.svg" alt="实名认证步骤">' +
      '<h3>您的信息如何保护</h3>' +
      p('真实姓名与身份证号码经加密存储，仅用于身份核验，<em>绝不会</em>向其他会员展示，也不会用于其他用途。'),
  },
  user_info: {
    title: '信息共享清单',
    contents:
      p('为实现相关功能，我们可能会与以下合作方共享必要的信息：') +
      '<table><tr><th>合作方类型</th><th>共享信息</th><th>用途</th></tr><tr><td>短信服务</td><td>手机号码</td><td>发送验证码</td></tr><tr><td>支付服务</td><td>订单信息</td><td>完成支付</td></tr><tr><td>推送服务</td><td>设备标识</td><td>消息提醒</td></tr></table>',
  },
  app_permission: {
    title: '应用权限说明',
    contents:
      '<ul><li><strong>相册</strong>：上传头像、生活照、证件照；</li><li><strong>相机</strong>：拍摄头像、认证视频；</li><li><strong>麦克风</strong>：发送语音动态；</li><li><strong>位置</strong>：为您推荐附近的会员。</li></ul>' +
      p('以上权限均在您使用对应功能时才会申请，您可以随时在系统设置中关闭。'),
  },
  vip_agreement: {
    title: 'VIP会员服务协议',
    img: '/uploads/pages/vip.svg',
    contents: p('VIP会员服务为虚拟服务，开通后立即生效，不支持退款。', '会员有效期内，您可享受主动交换微信、查看全部心动和来访、隐身访问等特权。', '会员到期后特权自动失效，不会自动续费。'),
  },
  coin_agreement: {
    title: 'Kelvo币充值服务协议',
    img: '/uploads/pages/coin.svg',
    contents: p('Kelvo币是 Kelvora 平台内的虚拟币，可用于赠送礼物、置顶动态等。', 'Kelvo币一经充值不可退还、不可提现、不可转让。'),
  },
  top_agreement: {
    title: '置顶服务协议',
    img: '/uploads/pages/top.svg',
    contents: p('购买置顶服务后，您的资料或动态将在约定时间内展示于首页或动态列表的靠前位置。', '置顶期间如因违规被下架，剩余时长不予退还。'),
  },
  posts_policy: {
    title: '个人动态服务协议',
    contents: p('您发布的动态须为本人原创或已获授权的内容，不得含有广告、联系方式、低俗或违法信息。', '平台有权对违规动态进行删除处理。'),
  },
  invoice_readme: {
    title: '开票须知',
    contents: p('1. 仅支持开具电子普通发票；', '2. 发票内容为“信息服务费”；', '3. 提交申请后1-3个工作日内开具。'),
  },
  renzheng: {
    title: '为什么要缴纳人工审核费',
    contents: p('人工审核由专职审核员对您的身份、学历等资料进行逐项核验，审核费用于支付人工核验成本。审核未通过的，费用将原路退回。'),
  },
  'share-detail': {
    title: '邀请好友活动详情',
    contents: p('邀请单身好友注册 Kelvora，好友开通会员后您可获得相应奖励。', '活动最终解释权归 Kelvora 所有。'),
  },
  share_note: {
    title: '活动详情',
    contents: p('分享您的专属邀请码，好友扫码注册即可与您绑定邀请关系。'),
  },
  'share-note': {
    title: '活动说明',
    contents: p('每成功邀请一位好友开通VIP会员，您将获得其实付金额的部分作为奖励，奖励可在「我的佣金」中查看。'),
  },
}

/**
 * Copies named fields rather than returning the `HELP` entry, so a field added there for internal
 * use stays out of the answer until it is listed here.
 */
function publicArticle(a) {
  return { id: a.id, title: a.title, contents: a.contents }
}

/**
 * The three read handlers call `seedPictures` first, because the HTML and image paths they lead to
 * must resolve by the time the client fetches them. The appeal handler links to no picture and
 * skips it.
 */
export default function register(api) {
  api.on('page-list', (ctx) => {
    seedPictures(ctx)
    // Another or a missing `cid` gives an empty list, not an error object, so the answer is an
    // array in either case.
    if (Number(ctx.fields.cid) !== HELP_CID) return []
    // Missing, non-numeric and 0 all fall back to 10, because 0 is falsy; after that the value is
    // held between 1 and 50. So 200 becomes 50 and -5 becomes 1.
    const size = Math.min(50, Math.max(1, Number(ctx.fields.pagesize) || 10))
    // Pages count from 1. A missing, zero or negative page reads as page 1, and '2.7' reads as 2.
    const page = Math.max(1, Math.trunc(Number(ctx.fields.page) || 1))
    const anchor = Number(ctx.fields.lastid) || 0
    // The anchor is inclusive and keeps later pages steady if articles with higher ids appear:
    // with `lastid` 20 and a page size of 5, page 2 holds ids 15 to 11. `filter` returns a new
    // array, so the sort leaves `HELP` itself untouched.
    const rows = HELP.filter((a) => anchor <= 0 || a.id <= anchor).sort((a, b) => b.id - a.id)
    // With 13 articles and a size of 10, page 2 is `slice(10, 20)` and returns the last three; a
    // page past the end is empty. Contents are left out, and the client gets them from
    // page-detail.
    return rows.slice((page - 1) * size, page * size).map((a) => ({ id: a.id, title: a.title }))
  })

  api.on('page-detail', (ctx) => {
    seedPictures(ctx)
    // Compared as text, so '15' finds article 15 but '015' does not, and a missing id becomes
    // 'undefined', which matches nothing.
    const a = HELP.find((x) => String(x.id) === String(ctx.fields.id))
    if (!a) return { state: 1, msg: '文章不存在或已删除' }
    return { state: 0, data: publicArticle(a) }
  })

  api.on('page', (ctx) => {
    seedPictures(ctx)
    const key = String(ctx.fields.page_id ?? '')
    // `hasOwn` limits the lookup to the keys written above. A plain `PAGES[key]` would also find
    // inherited names such as `constructor` and answer with a page that has no title.
    const page = Object.hasOwn(PAGES, key) ? PAGES[key] : null
    if (!page) return { state: 1, msg: '页面不存在' }
    return { state: 0, data: { title: page.title, img: page.img ?? '', contents: page.contents } }
  })

  // the appeal comes from someone who cannot sign in: no session is asked for
  api.onDo('appeal', (ctx) => {
    // Outer spaces are dropped before the check, so the trimmed form is what gets compared with
    // members and stored.
    const phone = String(ctx.fields.phone ?? '').trim()
    const img1 = String(ctx.fields.img1 ?? '')
    const img2 = String(ctx.fields.img2 ?? '')
    // Exactly 11 digits starting with 1; a country prefix or inner spaces are refused. Refusals in
    // this handler use state 2, while the page lookups above use 1.
    if (!/^1\d{10}$/.test(phone)) return { state: 2, msg: '手机号码格式不正确，请核对后重新提交' }
    // The fields hold paths, not image data, so both pictures must have been stored in `files`
    // before the appeal is sent. A missing field becomes an empty string and is looked up like any
    // other path.
    if (!ctx.state.files.has(img1) || !ctx.state.files.has(img2)) return { state: 2, msg: '身份证照片未上传成功，请重新上传' }
    // Strict comparison with a string, so it relies on members keeping `phone` as a string.
    const registered = [...ctx.state.members.values()].some((m) => m.phone === phone)
    if (!registered) return { state: 2, msg: '该手机号码未注册，请核对后重新提交' }
    ctx.state.data.appeals ??= []
    // Entries carry no status: being in the list is what counts as pending, which limits each
    // phone to one entry.
    const pending = ctx.state.data.appeals.find((a) => a.phone === phone)
    if (pending) return { state: 2, msg: '该账号已有申诉正在审核中，请耐心等待短信通知' }
    // Only the two paths are kept, so the pictures themselves must stay in `files` for as long as
    // the appeal needs them.
    ctx.state.data.appeals.push({ phone, img1, img2, at: clock.now() })
    return { state: 0, msg: '申诉已提交，我们将在1-3个工作日内完成审核，结果将以短信通知您。' }
  })
}
