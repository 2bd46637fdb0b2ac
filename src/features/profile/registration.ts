// The registration profile's form: the rows the member picks or types, the checks before the save
// and the save, which refreshes the own record and restarts at the entry screen.
import { computed, ref } from 'vue'
import { fieldsOf, stateOf } from '@/app/ajax'
import type { ScreenContext } from '@/app/context'
import { navigation } from '@/platform/navigation'
import { ui } from '@/platform/ui'
import type { CascadeSelection } from '@/components/cascade'
import type { ProfileBaseRequest } from '@/api/profile'

export const CHOOSE = '请选择'
export const EDUCATIONS = ['专科以下', '专科', '本科', '研究生', '硕士', '博士', '博士后']
export const GENDERS = ['男', '女']
/** 140CM to 210CM. */
export const HEIGHTS = Array.from({ length: 71 }, (_, i) => 140 + i + 'CM')

// single-column pickers: which one is open
export type Column = 'height' | 'edu' | 'gender'

type Ops = Pick<ScreenContext, '$ajax' | '$toast' | '$userUpdate' | 'adPost'>

/** `avatarDone` says whether the cropped avatar went up. */
export function useRegistration(ctx: Ops, avatarDone: () => boolean) {
  const { $ajax, $toast, $userUpdate, adPost } = ctx
  const heightIndex = ref(-1)
  const heightPicker = ref<string[]>([])
  const eduIndex = ref(-1)
  const jobTxt = ref(CHOOSE)
  const cityTxt = ref(CHOOSE)
  const genderIndex = ref(-1)
  const birthDay = ref(CHOOSE)
  const dateShow = ref(false)
  const realname = ref('')
  const idnumber = ref('')

  const pickerOpen = ref<Column | null>(null)
  const columnOf: Record<Column, () => string[]> = {
    height: () => heightPicker.value,
    edu: () => EDUCATIONS,
    gender: () => GENDERS,
  }
  const indexOf: Record<Column, typeof heightIndex> = { height: heightIndex, edu: eduIndex, gender: genderIndex }
  const pickerColumns = computed(() => (pickerOpen.value ? columnOf[pickerOpen.value]().map((text, value) => ({ text, value })) : []))
  const pickerValue = computed(() => [Math.max(0, pickerOpen.value ? indexOf[pickerOpen.value].value : 0)])

  function onPickerConfirm(e: { selectedIndexes: number[] }): void {
    const which = pickerOpen.value
    pickerOpen.value = null
    if (which) indexOf[which].value = e.selectedIndexes[0] ?? 0
  }
  function jobChange(e: CascadeSelection): void {
    jobTxt.value = e.data[0] + '-' + e.data[1]
  }
  function cityChange(e: CascadeSelection): void {
    cityTxt.value = e.data[0] + '-' + e.data[1]
  }
  function dateConfirm(date: string): void {
    birthDay.value = date
    dateShow.value = false
  }

  let saving = false
  let saved = false

  function formSubmit(): void {
    if (!avatarDone()) return $toast('请上传形像照')
    const stature = heightPicker.value[heightIndex.value]
    if (heightIndex.value < 0 || stature === undefined) return $toast('请选择身高')
    const education = EDUCATIONS[eduIndex.value]
    if (eduIndex.value < 0 || education === undefined) return $toast('请选择学历')
    if (jobTxt.value === CHOOSE) return $toast('请选择职业')
    if (cityTxt.value === CHOOSE) return $toast('请选择工作生活城市')
    if (!realname.value) return ui.toast('请填写您的真实姓名')
    if (!idnumber.value) return ui.toast('请填写您的真实身份证号码')
    // one save at a time: a second tap would report the conversion twice
    if (saving) return
    // saved already, only the refresh failed: try the refresh again, not the save
    if (saved) return refreshAndRestart()
    saving = true
    const data: ProfileBaseRequest = {
      do: 'profile_base',
      realname: realname.value,
      idnumber: idnumber.value,
      education,
      hope_marry: '半年内',
      income: '5万以下',
      stature,
      local: cityTxt.value,
      zhiye: jobTxt.value,
    }
    $ajax({
      url: 'do',
      data,
      success(res) {
        if (stateOf(res) === 0) {
          saved = true
          adPost('PROFILE')
          refreshAndRestart()
          return
        }
        const { msg } = fieldsOf(res)
        $toast(typeof msg === 'string' && msg ? msg : '提交失败，请稍后重试')
      },
      complete() {
        saving = false
      },
    })
  }

  function refreshAndRestart(): void {
    $userUpdate(() => void navigation.relaunch('/pages/index/index'))
  }

  /** The heights are offered once the screen has loaded. */
  function offerHeights(): void {
    heightPicker.value = [...HEIGHTS]
  }

  const fields = { heightIndex, heightPicker, eduIndex, jobTxt, cityTxt, genderIndex, birthDay, dateShow, realname, idnumber }
  const pickers = { pickerOpen, pickerColumns, pickerValue, onPickerConfirm, jobChange, cityChange, dateConfirm }
  return { ...fields, ...pickers, formSubmit, offerHeights }
}
