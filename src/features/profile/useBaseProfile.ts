// "基本资料" as a form: the loaded record, the picked values, the locks that follow the identity
// verification, and the one request that saves it all.
import { computed, reactive, ref } from 'vue'
import type { ScreenContext } from '@/app/context'
import { stateOf } from '@/app/ajax'
import { alertFeedback } from '@/app/dialog'
import { onLoad } from '@/platform/screen'
import type { CascadeSelection } from '@/components/cascade'
import {
  CHOOSE,
  EDUCATIONS,
  GENDERS,
  HABITS,
  HEIGHT_START,
  HEIGHTS,
  HOPES,
  HUNYIN,
  INCOMES,
  MINZU,
  WEIGHT_START,
  WEIGHTS,
  ZINV,
  checkBase,
  hujiText,
  livingText,
  positionOf,
} from './baseProfile'
import type { MemberDetail, ProfileRequest } from '@/api/own'

/**
 * Loads a member's record into refs and list positions, lets pickers and text fields change them,
 * and sends the whole form back in one request. A list row is held as an index into its option
 * array: loading turns the stored value into an index, and saving turns the index back into text.
 * The loaded record itself is kept beside the edited values, because the gender and nickname locks
 * are computed from it and locked fields are sent from it. Saving first runs the check, then
 * builds the request from the refs.
 */
export type ListKey = 'gender' | 'stature' | 'education' | 'income' | 'hope_marry' | 'minzu' | 'hunyin' | 'zinv' | 'tizhong' | 'yinjiu' | 'xiyan'
export type Row = { kind: 'list'; key: ListKey; title: string } | { kind: 'nick' | 'age' | 'job' | 'city' | 'huji' | 'weixin'; title: string }

export function useBaseProfile(ctx: Pick<ScreenContext, '$ajax' | '$goTo' | '$toast' | 'feedback' | 'feedCall'>) {
  const { $ajax, $goTo, $toast } = ctx
  // The two feedback members of the context bundled in the shape that alertFeedback takes as its
  // first argument.
  const dialog = { feedback: ctx.feedback, feedCall: ctx.feedCall }

  const LOCKED = '您已通过实名认证，不可更改此项'

  // Option texts per list row. The texts are also what submit sends, so rewording an entry changes
  // the saved value too. Both habit rows share one array but keep separate positions in pos.
  const LISTS: Record<ListKey, readonly string[]> = {
    gender: GENDERS,
    stature: HEIGHTS,
    education: EDUCATIONS,
    income: INCOMES,
    hope_marry: HOPES,
    minzu: MINZU,
    hunyin: HUNYIN,
    zinv: ZINV,
    tizhong: WEIGHTS,
    yinjiu: HABITS,
    xiyan: HABITS,
  }

  // The record as loaded; edits never go into it. While it is still empty, Number(undefined) is
  // NaN, so both locks read as open until the reply arrives.
  const record = ref<Partial<MemberDetail>>({})
  const profile = ref('')
  const nickname = ref('')
  const weixin = ref('')
  const family_info = ref('')
  const job_info = ref('')
  const love_info = ref('')
  // Index into LISTS per row, where -1 means nothing chosen. Height and weight begin at their own
  // start index instead, until the load or the picker sets them.
  const pos = reactive<Record<ListKey, number>>({
    gender: -1,
    stature: HEIGHT_START,
    education: -1,
    income: -1,
    hope_marry: -1,
    minzu: -1,
    hunyin: -1,
    zinv: -1,
    tizhong: WEIGHT_START,
    yinjiu: -1,
    xiyan: -1,
  })
  const jobTxt = ref(CHOOSE)
  const cityTxt = ref(CHOOSE)
  const hujiTxt = ref(CHOOSE)
  const vip_look_posts = ref(false)
  const vip_look_weixin = ref(false)
  const vip_look_online = ref(false)
  const nickNoticeShown = ref(false)
  const birthday = ref('2000-01-01')
  const birthPicked = ref(false)
  const dateShow = ref(false)
  // A plain variable, not a ref, since nothing displays it: it just keeps a second submit from
  // sending while one is on its way.
  let saving = false

  // Zero and false count as filled; a bare truthiness test would drop a stored 0.
  const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
  const renLocked = computed(() => Number(record.value.ren) === 1)
  const nickLocked = computed(() => Number(record.value.nicknameEdit) >= 3)
  const nickEdits = computed(() => (filled(record.value.nicknameEdit) ? String(record.value.nicknameEdit) : '0'))
  const textOf = (v: unknown): string => (filled(v) ? String(v) : '')

  /** Whole years from a "YYYY-MM-DD" birth date to today. */
  function yearsSince(date: string): number {
    const [y = 0, m = 1, d = 1] = date.split('-').map(Number)
    const now = new Date()
    let age = now.getFullYear() - y
    // Takes one year off while this year's birthday is still ahead: born 2000-06-15, on 2024-06-14
    // the difference is 24 and the result 23; a day later it is 24.
    if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
    return age
  }
  // where the birth-date sheet opens: the date held, else the year the stored age gives
  const birthHeld = computed(() => {
    if (birthPicked.value || filled(record.value.birthday)) return birthday.value
    const a = Number(record.value.age)
    // A stored age of 30 read in 2024 gives 1994-01-01. With no positive age, NaN included, the
    // default date is used.
    return a > 0 ? `${new Date().getFullYear() - a}-01-01` : birthday.value
  })
  const ageText = computed(() => {
    // A date picked here wins over the stored age, so the row changes as soon as the sheet is
    // confirmed. The same text, suffix included, is what submit sends as the age.
    if (birthPicked.value) return yearsSince(birthday.value) + '岁'
    const a = record.value.age
    return filled(a) && Number(a) > 0 ? String(a) + '岁' : ''
  })

  onLoad(() => {
    $ajax({
      url: 'user-info',
      loading: true,
      success(res) {
        const r = res.data
        // Without a usable record the form keeps its starting values and both locks stay open.
        if (!r || typeof r !== 'object') return
        record.value = r
        profile.value = textOf(r.profile)
        nickname.value = textOf(r.nickname)
        weixin.value = textOf(r.weixin)
        family_info.value = textOf(r.family_info)
        job_info.value = textOf(r.job_info)
        love_info.value = textOf(r.love_info)
        for (const k of Object.keys(LISTS) as ListKey[]) {
          const v = r[k]
          // The height and weight options are matched with their unit, so a stored 170 is looked
          // up as "170CM". An empty value stays empty instead of becoming "undefinedCM".
          const value = k === 'stature' ? (filled(v) ? v + 'CM' : '') : k === 'tizhong' ? (filled(v) ? v + 'KG' : '') : v
          pos[k] = positionOf(LISTS[k], value)
        }
        // An empty job leaves the CHOOSE text in place, which the row shows as its prompt.
        if (filled(r.zhiye)) jobTxt.value = String(r.zhiye)
        cityTxt.value = livingText(r)
        hujiTxt.value = hujiText(r)
        vip_look_posts.value = Number(r.vip_look_posts) === 1
        vip_look_weixin.value = Number(r.vip_look_weixin) === 1
        vip_look_online.value = Number(r.vip_look_online) === 1
        if (filled(r.birthday)) birthday.value = String(r.birthday)
      },
    })
  })

  // one single-column picker, for the list row that is open
  const open = ref<ListKey | null>(null)
  const pickerColumns = computed(() => (open.value ? LISTS[open.value].map((text, value) => ({ text, value })) : []))
  // A row with nothing chosen is at -1, which is no valid column index, so the picker opens on the
  // first option instead.
  const pickerValue = computed(() => [Math.max(0, open.value ? pos[open.value] : 0)])

  function openList(k: ListKey): void {
    if (k === 'gender' && renLocked.value) return $toast(LOCKED)
    open.value = k
  }
  function onPickerConfirm(e: { selectedIndexes: number[] }): void {
    // The key is read before open is cleared, because clearing it closes the picker and would lose
    // which row the choice belongs to.
    const k = open.value
    open.value = null
    if (k) pos[k] = e.selectedIndexes[0] ?? 0
  }
  // Index -1 or one past the end yields undefined, so the prompt appears in place of an option.
  const shown = (k: ListKey): string => LISTS[k][pos[k]] ?? CHOOSE

  function tapAge(): void {
    if (renLocked.value) return $toast(LOCKED)
    dateShow.value = true
  }
  // Setting birthPicked switches ageText to the computed age and lets submit include the birthday;
  // the date alone would do neither, since birthday also holds a default.
  function dateConfirm(date: string): void {
    birthday.value = date
    birthPicked.value = true
    dateShow.value = false
  }

  function tapNickname(): void {
    // The notice about the monthly limit appears once per form instance, not on each tap.
    if (nickNoticeShown.value) return
    nickNoticeShown.value = true
    alertFeedback(
      dialog,
      '昵称每个月只能修改3次哟，您已修改' + nickEdits.value + '次。昵称需经过审核才能生效，审核不通过也会消耗修改次数。',
    )
  }

  // Takes the first two levels of the cascade, giving "A-B"; deeper levels are ignored.
  const joined = (e: CascadeSelection): string => e.data[0] + '-' + e.data[1]
  function jobChange(e: CascadeSelection): void {
    jobTxt.value = joined(e)
  }
  function cityChange(e: CascadeSelection): void {
    cityTxt.value = joined(e)
  }
  function hujiChange(e: CascadeSelection): void {
    hujiTxt.value = joined(e)
  }

  // Same lookup as shown, but an unchosen row gives an empty string, so the prompt text is never
  // sent as a value.
  const entry = (k: ListKey): string => LISTS[k][pos[k]] ?? ''

  function submit(): void {
    const refusal = checkBase({
      nickname: nickname.value,
      gender: pos.gender,
      education: pos.education,
      income: pos.income,
      hope_marry: pos.hope_marry,
      jobTxt: jobTxt.value,
      cityTxt: cityTxt.value,
      weixin: weixin.value,
      family_info: family_info.value,
      job_info: job_info.value,
      love_info: love_info.value,
    })
    // The check comes before the saving flag is set; a refusal returning after it would leave the
    // flag on and block later saves.
    if (refusal) return $toast(refusal)
    if (saving) return
    saving = true
    const data: ProfileRequest = {
      do: 'profile',
      profile: profile.value,
      nickname: nickLocked.value ? textOf(record.value.nickname) : nickname.value,
      // a gender locked by the identity verification goes as loaded
      gender: renLocked.value ? textOf(record.value.gender) : entry('gender'),
      age: ageText.value,
      stature: entry('stature'),
      education: entry('education'),
      zhiye: jobTxt.value,
      income: entry('income'),
      hope_marry: entry('hope_marry'),
      local: cityTxt.value,
      weixin: weixin.value,
      minzu: entry('minzu'),
      huji: hujiTxt.value === CHOOSE ? '' : hujiTxt.value,
      hunyin: entry('hunyin'),
      zinv: entry('zinv'),
      tizhong: entry('tizhong'),
      yinjiu: entry('yinjiu'),
      xiyan: entry('xiyan'),
      family_info: family_info.value,
      job_info: job_info.value,
      love_info: love_info.value,
      vip_look_posts: vip_look_posts.value ? 1 : 0,
      vip_look_weixin: vip_look_weixin.value ? 1 : 0,
      vip_look_online: vip_look_online.value ? 1 : 0,
    }
    // The default 2000-01-01 must not be stored as a real birthday, so the date goes along only
    // when picked. The lock is tested again because a date can be picked before the record arrives
    // and closes it.
    if (birthPicked.value && !renLocked.value) data.birthday = birthday.value
    $ajax({
      url: 'do',
      data,
      loading: true,
      success(res) {
        if (stateOf(res) === 0) return $goTo('/pages/home/profile')
        alertFeedback(dialog, res.msg ? String(res.msg) : '保存失败，请稍后重试')
      },
      // Clears the guard once the request is over, so a refused save can be tried again.
      complete() {
        saving = false
      },
    })
  }

  const BASE_ROWS: Row[] = [
    { kind: 'nick', title: '昵称' },
    { kind: 'list', key: 'gender', title: '性别' },
    { kind: 'age', title: '年龄' },
    { kind: 'list', key: 'stature', title: '身高' },
    { kind: 'list', key: 'education', title: '学历' },
    { kind: 'job', title: '职业' },
    { kind: 'list', key: 'income', title: '年收入' },
    { kind: 'list', key: 'hope_marry', title: '期望结婚时间' },
    { kind: 'city', title: '工作生活在' },
    { kind: 'weixin', title: '微信号' },
  ]
  const DETAIL_ROWS: Row[] = [
    { kind: 'list', key: 'minzu', title: '民族' },
    { kind: 'huji', title: '户籍(老家)' },
    { kind: 'list', key: 'hunyin', title: '婚姻状况' },
    { kind: 'list', key: 'zinv', title: '有无子女' },
    { kind: 'list', key: 'tizhong', title: '体重' },
    { kind: 'list', key: 'yinjiu', title: '饮酒' },
    { kind: 'list', key: 'xiyan', title: '吸烟' },
  ]
  // Each model is the ref itself, not its value, so typing lands in the same refs that submit
  // reads.
  const FREE_TEXTS = [
    { title: '家庭情况', model: family_info, name: 'family_info', placeholder: '把你的家庭成员介绍给未来的TA吧' },
    { title: '职业规划', model: job_info, name: 'job_info', placeholder: '聊聊你的未来，看看TA有没有兴趣加入' },
    { title: '情感经历', model: love_info, name: 'love_info', placeholder: '聊聊你曾经的故事，让心仪的人更了解你' },
  ]

  return { profile, nickname, weixin, pos, jobTxt, cityTxt, hujiTxt, vip_look_posts, vip_look_weixin, vip_look_online, dateShow, renLocked, nickLocked, birthHeld, ageText, open, pickerColumns, pickerValue, openList, onPickerConfirm, shown, tapAge, dateConfirm, tapNickname, jobChange, cityChange, hujiChange, submit, BASE_ROWS, DETAIL_ROWS, FREE_TEXTS }
}
