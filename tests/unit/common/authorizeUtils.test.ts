/*
 * Exercises both permission dialogs against device doubles, reading the dialog that is really
 * drawn in the document. The explanation dialog's promise settles with the user's answer, while
 * the manual-settings call resolves with the dialog still open and its confirm button opens the
 * app settings. The tests share one dialog element, so each press waits for it to close and the
 * nodes are carried over from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceImpl } from '@/platform/device'
import { showAuthTipModal, showManualAuth } from '@/common/authorizeUtils'

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'

// vant keeps one dialog for the whole run; the shared teardown empties body, so put it back
let kept: Element[] = []
// Only detached elements are put back, so a dialog that survived is not moved. Without this the
// library would update nodes that document queries cannot find, and every later wait for a dialog
// would time out.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  for (const el of kept) if (!el.isConnected) document.body.appendChild(el)
})

/**
 * A closed dialog stays in the page with display none, so its presence alone does not mean it is
 * open.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

/**
 * The title, message and button texts are read once, when the dialog opens, while press acts on
 * the element itself.
 */
async function dialog() {
  const d = await vi.waitFor(() => {
    const el = shown()
    // waitFor retries only when the callback throws; returning undefined would end the wait at
    // once.
    if (!el) throw new Error('no dialog')
    return el
  }, { timeout: 4000 }) // the first one loads the widget kit
  kept = [...document.querySelectorAll('.van-dialog, .van-overlay')]
  const text = (sel: string) => d.querySelector(sel)?.textContent?.trim()
  return {
    title: text('.van-dialog__header'),
    message: text('.van-dialog__message'),
    buttons: [text('.van-dialog__cancel'), text('.van-dialog__confirm')],
    async press(which: 'confirm' | 'cancel') {
      d.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
      // Waits for the closing to finish, so that the next lookup cannot pick up this dialog.
      await vi.waitFor(() => expect(shown()).toBeUndefined(), { timeout: 2000 })
    },
  }
}

function android(granted: boolean) {
  const device = { platform: () => 'android' as const, hasPermission: vi.fn(async () => granted), openAppSettings: vi.fn() }
  setDeviceImpl(device)
  return device
}

describe('permission explanations', () => {
  it.each([
    ['iOS', () => setDeviceImpl({ platform: () => 'ios', hasPermission: async () => false })],
    ['Android with the permission held', () => android(true)],
    ['a browser (the album and camera need no runtime permission)', () => setDeviceImpl(null)],
  ])('%s: both return at once, no dialog, and the caller may go on', async (_, install) => {
    install()
    expect(await showAuthTipModal(CAMERA)).toBe(true)
    await showManualAuth(STORAGE)
    // A dialog opened without being awaited could appear after both calls have returned, hence the
    // short real delay before looking.
    await new Promise((r) => setTimeout(r, 20))
    expect(shown()).toBeUndefined()
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('Android without the camera: the explanation shows; %s gives %s', async (which, result) => {
    const device = android(false)
    const log = vi.mocked(console.log)
    // Deliberately not awaited here: the answer comes only once a button is pressed, so awaiting
    // now would hang the test.
    const answer = showAuthTipModal(CAMERA)
    const d = await dialog()
    expect(d).toMatchObject({
      title: '拍摄权限说明',
      message: '便于您使用该功能拍摄您的头像/生活照/图片/视频/证件照等信息，请您确认授权，否则无法使用该功能',
      buttons: ['取消', '确认'],
    })
    expect(device.hasPermission).toHaveBeenCalledWith(CAMERA)
    expect(log.mock.calls.flat().join(' ')).toContain(CAMERA)
    await d.press(which)
    expect(await answer).toBe(result)
    expect(device.openAppSettings).not.toHaveBeenCalled()
  })

  it('Android without storage, after a failed pick: "提示" returns at once; "去设置" opens the settings', async () => {
    const device = android(false)
    await showManualAuth(STORAGE) // resolves while the dialog is still open
    const d = await dialog()
    expect(d).toMatchObject({ title: '提示', message: '获取相册权限失败，请手动打开授权', buttons: ['取消', '去设置'] })
    expect(device.openAppSettings).not.toHaveBeenCalled()
    await d.press('confirm')
    await vi.waitFor(() => expect(device.openAppSettings).toHaveBeenCalledTimes(1))
  })

  it('cancelling the settings dialog only writes a console line', async () => {
    const device = android(false)
    const log = vi.mocked(console.log)
    await showManualAuth(CAMERA)
    const d = await dialog()
    expect(d.message).toBe('获取拍摄权限失败，请手动打开授权')
    // Forgets lines logged before this point, so the wait below can be met only by one written
    // after cancelling.
    log.mockClear()
    await d.press('cancel')
    await vi.waitFor(() => expect(log).toHaveBeenCalled())
    expect(device.openAppSettings).not.toHaveBeenCalled()
  })

  it('a permission check that fails is taken as not held, so the explanation still shows', async () => {
    setDeviceImpl({ platform: () => 'android', hasPermission: () => Promise.reject(new Error('no service')) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const answer = showAuthTipModal(STORAGE)
    const d = await dialog()
    expect(d.title).toBe('相册权限说明')
    await d.press('confirm')
    expect(await answer).toBe(true)
  })
})
