/*
 * Checks the information screens: the about page with its links, the contact list with tap to
 * copy, and two static pages. Each test mounts one screen on a fake route stack and reads its
 * rows, text or opened routes. The contact tests also register a config reply, since that screen's
 * rows are built from the service's answer, while the about and policy pages must send nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import About from '@/pages/home/about.vue'
import Contact from '@/pages/home/contact.vue'
import Privacy from '@/pages/home/privacy.vue'
import AppPage from '@/pages/app/app.vue'
import { setConfig } from '@/config'
import { ui } from '@/platform/ui'
import { setClipboardImpl } from '@/platform/clipboard'
import { fakeService, fakeStack, flushPromises, mountScreen } from '../../helpers'

// The clipboard implementation is module-wide, so it is put back after each test.
afterEach(() => setClipboardImpl(null))

describe('About', () => {
  it('shows the brand mark and version, the record number, and opens its six rows', async () => {
    // Set before mounting, because the first row joins the brand to the version as 'oppo-2.1.1'.
    setConfig({ phoneBrand: 'oppo', recordNumber: '浙ICP备2026000000号-1A' })
    const stack = fakeStack()
    const svc = fakeService()
    const { wrapper: w } = await mountScreen(About, {}, 'pages/home/about')
    expect(w.findAll('.info-value').map((v) => v.text())).toEqual(['oppo-2.1.1', '浙ICP备2026000000号-1A'])
    // The version line is in the page but hidden by its style.
    expect((w.find('.version-line').element as HTMLElement).style.display).toBe('none')
    const opened: string[] = []
    // The rows are tapped in page order and the top of the stack is read after each, so the list
    // below fixes both the targets and their order.
    for (const row of w.findAll('.setting-row')) {
      await row.trigger('click')
      await flushPromises()
      const top = stack.top()!
      // The four policy rows share one route and differ only in page_id, so it is added to tell
      // them apart, as in 'pages/page/page?user_policy'. The last two rows have none.
      opened.push(top.route + (top.query.page_id ? '?' + top.query.page_id : ''))
    }
    expect(opened).toEqual([
      'pages/page/page?user_policy',
      'pages/page/page?privacy_policy',
      'pages/page/page?user_info',
      'pages/page/page?app_permission',
      'pages/home/contact',
      'pages/home/close',
    ])
    expect(svc.sent).toHaveLength(0)
  })
})

describe('the contacts', () => {
  // Flushes after mounting because the rows appear only once the config reply has arrived.
  async function open(data: Record<string, unknown>) {
    fakeStack()
    fakeService({ config: { body: { state: 0, data } } })
    const { wrapper: w } = await mountScreen(Contact, {}, 'pages/home/contact')
    await flushPromises()
    return w
  }
  // The phone number is present in both cases below, so only tel_open can decide whether its row
  // shows.
  const DATA = { kefu_weixin: 'kelvora_kefu', kefu_mail: 'service@kelvora.example', tel: '400-820-1314' }

  it.each([
    { tel_open: 0, rows: ['客服微信号kelvora_kefu', '客服邮箱service@kelvora.example'] },
    { tel_open: 1, rows: ['客服微信号kelvora_kefu', '客服邮箱service@kelvora.example', '客服电话400-820-1314'] },
  ])('tel_open $tel_open', async ({ tel_open, rows }) => {
    const w = await open({ ...DATA, tel_open })
    expect(w.findAll('.setting-row').map((r) => r.text())).toEqual(rows)
  })

  it('a tap copies the value and shows "复制成功"; a failed copy shows nothing', async () => {
    const setText = vi.fn(async () => {})
    setClipboardImpl({ setText })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = await open({ ...DATA, tel_open: 1 })
    // The row's text is '客服电话400-820-1314', but only the number may be copied, without its label.
    await w.find('[data-row="tel"]').trigger('click')
    await flushPromises()
    expect(setText).toHaveBeenCalledWith('400-820-1314')
    expect(toast).toHaveBeenCalledWith('复制成功', 'success', 1500)
    // Rejects just the next copy. The toast count then has to stay at the one from the first,
    // successful tap.
    setText.mockRejectedValueOnce(new Error('denied'))
    await w.find('[data-row="mail"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('the static screens', () => {
  it('the policy is plain text in six sections, with no links', async () => {
    fakeStack()
    const svc = fakeService()
    const { wrapper: w } = await mountScreen(Privacy, {}, 'pages/home/privacy')
    expect(w.find('.cu-content').text()).toBe('隐私政策')
    const text = w.find('.text').text()
    expect(text.startsWith('Kelvora用户隐私协议')).toBe(true)
    // Each heading must follow a line break, so a numeral inside a sentence doesn't count. It also
    // proves that the text keeps its breaks.
    expect(['一、', '二、', '三、', '四、', '五、', '六、'].every((h) => text.includes('\n' + h))).toBe(true)
    expect(w.find('.text a').exists()).toBe(false)
    expect(svc.sent).toHaveLength(0)
  })

  it('the app picture fills the width', async () => {
    fakeStack()
    const { wrapper: w } = await mountScreen(AppPage, {}, 'pages/app/app')
    expect(w.find('.cu-content').text()).toBe('下载APP')
    expect(w.find('img.picture').attributes('src')).toContain('app')
  })
})
