// The picture form: a text, up to 12 album pictures that go up one by one when the member
// submits, then one `do` request with the text and the stored paths. The feedback and report
// forms and the daily-card contribution are its variants.
import { ref } from 'vue'
import { stateOf } from '@/app/ajax'
import { Upload } from '@/app/upload'
import { useScreenContext } from '@/app/context'
import { showAuthTipModal, showManualAuth } from '@/common/authorizeUtils'
import { media, releaseLocal } from '@/platform/media'
import { ui } from '@/platform/ui'
import { onUnload } from '@/platform/screen'
import type { FieldValue } from '@/platform/http'

export const ALBUM_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const MAX_UPLOAD = 12

/** How one member of the picture form differs from the others. */
export interface PictureFormVariant {
  /** The `do` action of the request ("feedback", "report", "user_sign_posts"). */
  action: string
  /** The request field that carries the stored paths joined with "," ("photos", "imgs"). */
  picturesField: string
  /** The toast when the text is empty. */
  emptyText: string
  /**
   * The contact field, when the form has one: its request field, and whether it stays filled
   * after a success. It must be filled, with at least 11 characters.
   */
  contact?: { field: string; keepAfterSuccess: boolean }
  /** Fields the request carries besides (the report's `pid` and `type`). */
  extra?: () => Record<string, FieldValue>
  /** Explain the album permission before the chooser; when the chooser fails, point to the settings. */
  explainPermission: boolean
  /** The loading indicator while the pictures go up; none when absent. */
  loadingText?: string
  /** The toast when no picture is chosen (then nothing is sent); pictures are optional when absent. */
  pictureRequired?: string
  /** The file types the album chooser offers (".jpg,.jpeg,.png,.gif"); any picture when absent. */
  fileTypes?: string
}

export type PictureFormState = ReturnType<typeof usePictureForm>

/** "2张图片上传失败，未随内容提交" */
export const failedNote = (n: number): string => `${n}张图片上传失败，未随内容提交`

/**
 * The form's state and handlers for one variant, with the screen's dialog (`feedback`,
 * `feedUpdate`, `feedConfrim`, embedded by `PictureForm.vue`), where a refusal with a message
 * shows. A submission runs alone: taps while it runs send nothing. A picture whose upload failed
 * is left out of the request, and the member is told so.
 */
export function usePictureForm(variant: PictureFormVariant) {
  const { $ajax, feedback, feedUpdate, feedConfrim } = useScreenContext()
  const contents = ref('')
  const contact = ref('')
  /** Local paths of the chosen pictures, in the order picked. */
  const uploadList = ref<string[]>([])
  const maxUpload = MAX_UPLOAD
  const sending = ref(false)

  const forget = (paths: string[]): void => paths.forEach(releaseLocal)
  onUnload(() => forget(uploadList.value))

  async function ChooseImage(): Promise<void> {
    const room = maxUpload - uploadList.value.length
    if (room <= 0) return
    if (variant.explainPermission && !(await showAuthTipModal(ALBUM_PERMISSION))) return
    try {
      const picked = await media.chooseImage({ count: room, sourceType: ['album'], ...(variant.fileTypes ? { fileTypes: variant.fileTypes } : {}) })
      const take = picked.slice(0, maxUpload - uploadList.value.length)
      forget(picked.slice(take.length).map((p) => p.path))
      uploadList.value = uploadList.value.concat(take.map((p) => p.path))
    } catch {
      if (variant.explainPermission) void showManualAuth(ALBUM_PERMISSION)
    }
  }

  function DelImg(index: number): void {
    const gone = uploadList.value[index]
    if (gone === undefined) return
    uploadList.value = uploadList.value.filter((_, i) => i !== index)
    forget([gone])
  }

  function checked(): boolean {
    if (!contents.value) {
      ui.toast(variant.emptyText, 'none', 3000)
      return false
    }
    if (variant.contact) {
      if (!contact.value) {
        ui.toast('请填写联系方式', 'none', 3000)
        return false
      }
      if (contact.value.length < 11) {
        ui.toast('请填写正确的手机号码', 'none', 3000)
        return false
      }
    }
    return true
  }

  async function formSubmit(): Promise<void> {
    if (sending.value || !checked()) return
    sending.value = true
    const loading = !!variant.loadingText
    if (loading) ui.showLoading(variant.loadingText)
    if (variant.pictureRequired && uploadList.value.length === 0) {
      if (loading) ui.hideLoading()
      ui.toast(variant.pictureRequired, 'none', 3000)
      sending.value = false
      return
    }
    // what this submission sends, as it stood when the member tapped
    const text = contents.value
    const reach = contact.value
    const chosen = [...uploadList.value]
    const paths: string[] = []
    let failed = 0
    try {
      for (const local of chosen) {
        const stored = await Upload('upload', local)
        if (stored) paths.push(stored)
        else failed++
      }
    } finally {
      if (loading) ui.hideLoading()
    }
    const data: { do: string } & Record<string, FieldValue> = { do: variant.action, ...(variant.extra?.() ?? {}), contents: text }
    data[variant.picturesField] = paths.join(',')
    if (variant.contact) data[variant.contact.field] = reach
    // whatever the answer, the member learns that a picture was left out
    const note = failed > 0 ? failedNote(failed) : ''
    let told = note === ''
    $ajax({
      url: 'do',
      data,
      success(res) {
        const msg = res.msg === undefined || res.msg === null ? '' : String(res.msg)
        const say = [msg, note].filter((s) => s !== '').join('，')
        told = true
        if (stateOf(res) !== 0) {
          // not taken: everything stays for another try
          if (say) ui.toast(say, 'none', 3000)
          return
        }
        contents.value = ''
        if (variant.contact && !variant.contact.keepAfterSuccess) contact.value = ''
        forget(chosen)
        uploadList.value = uploadList.value.filter((p) => !chosen.includes(p))
        if (say) ui.toast(say, 'none', 3000)
      },
      fail() {
        // the network message shows; nothing was taken
        told = true
      },
      complete() {
        sending.value = false
        // a refusal the dialog shows: the note comes beside it
        if (!told) ui.toast(note, 'none', 3000)
      },
    })
  }

  return { contents, contact, uploadList, maxUpload, sending, ChooseImage, DelImg, formSubmit, feedback, feedUpdate, feedConfrim }
}
