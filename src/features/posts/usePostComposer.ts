// Writing a post: the draft (text, pictures or one video or a voice clip, topic, pinning), its
// uploads and the publishing.
import { computed, ref } from 'vue'
import type { ScreenContext } from '@/app/context'
import { stateOf } from '@/app/ajax'
import { alertFeedback } from '@/app/dialog'
import { Upload } from '@/app/upload'
import { useUploadMarks } from '@/app/useUploadMarks'
import { showAuthTipModal, showManualAuth } from '@/common/authorizeUtils'
import { media, releaseLocal, ChooserError } from '@/platform/media'
import { chooseVideo, VideoTooLong } from '@/platform/video'
import { navigation } from '@/platform/navigation'
import { onLoad } from '@/platform/screen'
import { ui } from '@/platform/ui'
import type { Topic } from '@/api/posts'
import { AGREE_FIRST, NO_TEXT, NO_TOPIC, uploadDraft } from './composer'
import { replyText } from './usePostList'
import { useVoiceClip } from './useVoiceClip'

/**
 * Passed both to the explanation shown before a chooser opens and to the settings offer after it
 * fails, so the two always name the same permission.
 */
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'
export const MAX_PICTURES = 9

/**
 * The refs returned here are the whole draft, and `submit` reads them when it runs. Pictures and
 * video are held as local paths, which also key their marks in `upMarks`. `sending` is the lock
 * shared by `submit`, `removeImage` and `removeVideo`.
 */
export function usePostComposer(ctx: Pick<ScreenContext, '$ajax' | '$toast' | 'feedback' | 'feedCall'>) {
  const { $ajax, $toast } = ctx
  const dialog = { feedback: ctx.feedback, feedCall: ctx.feedCall }
  const maxUpload = MAX_PICTURES

  // Value 2 is the voice clip: it uploads without a tile and shows the loading indicator instead.
  const ftype = ref(1)
  const contents = ref('')
  const topic = ref<Topic[]>([])
  const topic_index = ref(-1)
  const topic_id = ref<Topic['id']>(0)
  const imgList = ref<string[]>([])
  const upMarks = useUploadMarks()
  const videoSrc = ref('')
  const isTop = ref(0)
  const xieyi = ref({ value: 1, checked: false })
  const pickerShow = ref(false)
  const sending = ref(false)
  const voice = useVoiceClip()
  // These are the same refs the recorder callbacks write, so `submit` sees the latest clip without
  // copying anything.
  const { soundSrc, soundLength } = voice

  const topicText = computed(() => (topic_index.value < 0 ? '选择' : (topic.value[topic_index.value]?.title ?? '选择')))
  const pickerColumns = computed(() => topic.value.map((t, i) => ({ text: t.title ?? '', value: i })))

  onLoad(() => {
    // A reply whose data is not an array leaves the list empty; no topic can then be picked and
    // `submit` stops at its topic check.
    $ajax({ url: 'posts-topic', success: (res) => (topic.value = Array.isArray(res.data) ? res.data : []) })
  })

  function onInput(): void {
    // `length` counts UTF-16 units, so many emoji use two of the 200.
    if (contents.value.length > 200) contents.value = contents.value.slice(0, 200)
  }

  async function chooseImages(): Promise<void> {
    if (!(await showAuthTipModal(STORAGE))) return
    try {
      // Asks only for the free places: with 4 pictures held, the count is 5.
      const picked = await media.chooseImage({ sourceType: ['album'], count: maxUpload - imgList.value.length })
      // The list is read again after the wait, so changes made meanwhile are kept, and the slice
      // holds the limit even if more paths come back than were asked for.
      imgList.value = [...imgList.value, ...picked.map((p) => p.path)].slice(0, maxUpload)
    } catch (e) {
      // Leaving the chooser is a choice, not a failure, so it must not lead to the permission
      // prompt.
      if (e instanceof ChooserError && e.kind === 'cancel') return
      void showManualAuth(STORAGE)
    }
  }
  function removeImage(i: number): void {
    // the pictures going up stay as they are until the post is sent
    if (sending.value) return
    // An index outside the list removes nothing and leaves `gone` undefined. The mark and the
    // local file are dropped only after the path has left the list.
    const [gone] = imgList.value.splice(i, 1)
    if (!gone) return
    upMarks.clear(gone)
    releaseLocal(gone)
  }
  function removeVideo(): void {
    if (sending.value) return
    upMarks.clear(videoSrc.value)
    videoSrc.value = ''
  }
  /** One file up, its progress and any failure on its tile; a voice clip has no tile and keeps the indicator. */
  async function uploadOne(file: string): Promise<string> {
    const tiled = ftype.value !== 2
    if (!tiled) return Upload('upload', file)
    // The tracker reports progress under the local path. An empty result counts as a failure and
    // marks the tile, while success clears the mark; the caller gets the path either way.
    const path = await Upload('upload', file, undefined, upMarks.track(file))
    if (path) upMarks.clear(file)
    else upMarks.failed(file)
    return path
  }
  function previewImage(i: number): void {
    void media.previewImage(imgList.value, imgList.value[i])
  }

  async function chooseVideoFile(): Promise<void> {
    const i = await ui.actionSheet(['从相册选择', '拍摄视频'])
    if (i === null) return
    const source = i === 0 ? 'album' : 'camera'
    const permission = source === 'album' ? STORAGE : CAMERA
    if (!(await showAuthTipModal(permission))) return
    try {
      const v = await chooseVideo({ sourceType: [source], maxDuration: 10, camera: 'back', compressed: false })
      videoSrc.value = v.tempFilePath
    } catch (e) {
      // Must come before the general handling below, or a video that is too long would be answered
      // with the permission prompt.
      if (e instanceof VideoTooLong) {
        $toast('请选择10秒以内的视频')
        return
      }
      if (e instanceof ChooserError && e.kind === 'cancel') return
      void showManualAuth(permission)
    }
  }

  function onTopic({ selectedValues }: { selectedValues: (string | number)[] }): void {
    // The picker's values are positions in `topic`, as `pickerColumns` sets them. With nothing
    // selected this becomes NaN, no topic is found, and the picker closes with the earlier choice
    // kept.
    const i = Number(selectedValues[0])
    const t = topic.value[i]
    pickerShow.value = false
    if (!t) return
    // Position and id change together: `submit` checks the position but sends the id.
    topic_index.value = i
    topic_id.value = t.id
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    if (!xieyi.value.checked) {
      ui.toast(AGREE_FIRST, 'none', 3000)
      return
    }
    if (contents.value === '') {
      $toast(NO_TEXT)
      return
    }
    if (topic_index.value < 0) {
      $toast(NO_TOPIC)
      return
    }
    // Taken before the first await, so a second tap during the uploads returns at the top.
    sending.value = true
    // Says who releases `sending`: the `finally` block while this is false, the request's
    // `complete` once it is true.
    let posting = false
    try {
      const up = await uploadDraft(
        { ftype: ftype.value, imgList: imgList.value, videoSrc: videoSrc.value, soundSrc: soundSrc.value, soundLength: soundLength.value },
        uploadOne,
        (on) => {
          if (ftype.value !== 2) return
          if (on) ui.showLoading('上传中...')
          else ui.hideLoading()
        },
      )
      if (!up.ok) {
        // the draft stays as it is; the next "发布" uploads again
        if (up.toast) $toast(up.message)
        else alertFeedback(dialog, up.message)
        return
      }
      // Without this, `finally` would unlock the draft as soon as the request was started, while
      // its reply is still awaited.
      posting = true
      $ajax({
        url: 'do',
        loading: true,
        data: { do: 'posts_add', ftype: ftype.value, tid: topic_id.value, contents: contents.value, imgs: up.imgs, s_length: up.s_length },
        success(res) {
          const pid = res.pid
          // A success state alone is not enough: a reply without a post id is handled as a
          // refusal. A numeric 0 would pass as an id.
          if (stateOf(res) !== 0 || pid === undefined || pid === null || pid === '') {
            alertFeedback(dialog, replyText(res))
            return
          }
          if (isTop.value === 1) {
            void navigation.open('/pages/posts/top?pid=' + encodeURIComponent(String(pid)))
            return
          }
          $toast(replyText(res))
          // The half second leaves the toast on screen before the relaunch replaces the page.
          setTimeout(() => void navigation.relaunch('/pages/posts/posts'), 500)
        },
        complete: () => (sending.value = false),
      })
    } finally {
      if (!posting) sending.value = false
    }
  }

  return { ...voice, maxUpload, ftype, contents, topic_index, imgList, upMarks, videoSrc, isTop, xieyi, pickerShow, sending, topicText, pickerColumns, onInput, chooseImages, removeImage, removeVideo, previewImage, chooseVideoFile, onTopic, submit }
}
