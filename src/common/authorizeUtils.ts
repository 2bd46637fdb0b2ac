// Permission explanations before the album or camera opens (Android only): why the app
// asks, and after a failed pick the way to the app's permission settings. Neither asks the
// system for the permission itself; the chooser does.
import { device } from '@/platform/device'
import { ui } from '@/platform/ui'

interface PermissionText {
  title: string
  explain: string
  failed: string
}

export const PERMISSION_TEXTS: Readonly<Record<string, PermissionText>> = {
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '定位权限说明',
    explain: '便于根据您的位置检索附近的好友，请您确认授权，否则无法使用该功能',
    failed: '获取定位权限失败，请手动打开授权或检查系统定位开关',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '相册权限说明',
    explain: '便于您使用该功能上传您的头像/生活照/图片/视频/证件照等信息，请您确认授权，否则无法使用该功能',
    failed: '获取相册权限失败，请手动打开授权',
  },
  'android.permission.CAMERA': {
    title: '拍摄权限说明',
    explain: '便于您使用该功能拍摄您的头像/生活照/图片/视频/证件照等信息，请您确认授权，否则无法使用该功能',
    failed: '获取拍摄权限失败，请手动打开授权',
  },
  'android.permission.CALL_PHONE': {
    title: '拨打电话权限说明',
    explain: '便于您使用该功能拨打客服电话，请您确认授权，否则无法使用该功能',
    failed: '获取拨打电话权限失败，请手动打开授权',
  },
}

/** Whether the permission is held; iOS asks in its own chooser, so it counts as held there. */
async function held(permission: string): Promise<boolean> {
  if (device.platform() === 'ios') return true
  let granted = false
  try {
    granted = await device.hasPermission(permission)
  } catch (e) {
    // a check that fails is taken as not held: the explanation shows rather than nothing
    console.warn('permission check failed', permission, e)
  }
  console.log('permission', permission, granted ? 'granted' : 'not granted')
  return granted
}

/** True when the caller may go on to the chooser; false when the member declined. */
export async function showAuthTipModal(permission: string): Promise<boolean> {
  if (await held(permission)) return true
  const text = PERMISSION_TEXTS[permission]
  // nothing to explain for a permission outside the table: the chooser asks the system itself
  if (!text) return true
  return ui.modal({ title: text.title, content: text.explain, confirmText: '确认', cancelText: '取消', showCancel: true })
}

/** After a failed pick: offers the app's permission settings. Returns without waiting for the choice. */
export async function showManualAuth(permission: string): Promise<void> {
  if (await held(permission)) return
  const text = PERMISSION_TEXTS[permission]
  if (!text) return
  void ui
    .modal({ title: '提示', content: text.failed, confirmText: '去设置', cancelText: '取消', showCancel: true })
    .then((ok) => {
      if (ok) device.openAppSettings()
      else console.log('permission settings declined', permission)
    })
}
