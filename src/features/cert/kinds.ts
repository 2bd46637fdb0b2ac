// The four document verifications: one screen, told apart by this table.
import type { Review } from './record'

/**
 * Each kind added here needs its own entry in DOC_KINDS, or the Record type there stops compiling.
 */
export type DocKind = 'real' | 'edu' | 'fang' | 'che'

export interface DocCheck {
  /** The field the check reads; "imgs" for the held pictures. */
  field: 'edu' | 'school' | 'city' | 'brand' | 'imgs'
  toast: string
}

export interface DocKindInfo {
  /**
   * Repeats the entry's key in DOC_KINDS. The compiler does not compare the two, so a copied entry
   * with the old type still builds.
   */
  type: DocKind
  title: string
  heading: string
  note: string
  sample: string
  sampleCaption: string
  addCaption: string
  /**
   * In each entry the picture check comes last, after the kind's own fields; "real" asks for
   * pictures alone.
   */
  checks: readonly DocCheck[]
  /**
   * Keyed by what reviewOf returns: state 0 reads "review", -1 "rejected", 1 "passed". Its null
   * result has no text here, so it must be handled before indexing.
   */
  status: Record<Review, string>
}

/**
 * Shared by three kinds; "edu" spells out its own slightly different wording, so an edit here does
 * not reach it.
 */
const NOTE = '（您上传的照片资料仅作认证使用，并将加密处理）'

/**
 * Starts at "专科", while the search form's EDUCATIONS also has "专科以下" in front; the two lists are
 * separate and change independently.
 */
export const EDU_PICKER = ['专科', '本科', '研究生', '硕士', '博士', '博士后'] as const

export const REAL_INTRO =
  'Kelvora作为一款严肃认真的婚恋平台，我们会尽可能保证每一位用户的身份真实。完成真人认证可获得双倍的曝光机会，并获得专属标识赢得更多关注。'

export const DOC_KINDS: Record<DocKind, DocKindInfo> = {
  real: {
    type: 'real',
    title: '真人认证',
    heading: '请按照示例中的手势上传一张自拍照',
    note: NOTE,
    sample: '/images/demo-real.jpg',
    sampleCaption: '示例（点击查看大图）',
    addCaption: '上传自拍照',
    checks: [{ field: 'imgs', toast: '请上传自拍照。' }],
    status: {
      review: '您提交的真人认证正在审核中，请耐心等待。',
      rejected: '对不起，您提交的真人认证未通过审核',
      passed: '恭喜您，您提交的真人认证已通过审核。',
    },
  },
  edu: {
    type: 'edu',
    title: '学历认证',
    heading: '请上传您的毕业证书、学历证书或学信网截图',
    note: '（你上传的照片资料仅作认证使用，并将加密处理）',
    sample: '/images/demo-edu.jpg',
    sampleCaption: '证书示例',
    addCaption: '上传证书',
    checks: [
      { field: 'edu', toast: '请选择最高学历' },
      { field: 'school', toast: '请填写毕业学校' },
      { field: 'imgs', toast: '请上传毕业证或学信网截图' },
    ],
    status: {
      review: '您提交的学历认证正在审核中，请耐心等待。',
      rejected: '对不起，你提交的学历认证未通过审核。',
      passed: '恭喜你，你提交的学历认证已通过审核。',
    },
  },
  fang: {
    type: 'fang',
    title: '房产认证',
    heading: '请按证书示例上传房产证内页，须露出署名',
    note: NOTE,
    sample: '/images/demo-fang.jpg',
    sampleCaption: '证书示例',
    addCaption: '上传照片',
    checks: [
      { field: 'city', toast: '请选择房产所在城市' },
      { field: 'imgs', toast: '请上传房产证图片' },
    ],
    status: {
      review: '您提交的房产认证正在审核中，请耐心等待。',
      rejected: '对不起，你提交的房产认证未通过审核。',
      passed: '恭喜你，你提交的房产认证已通过审核。',
    },
  },
  che: {
    type: 'che',
    title: '车辆认证',
    heading: '上传车辆行驶证照片',
    note: NOTE,
    sample: '/images/demo-che.jpg',
    sampleCaption: '证书示例',
    addCaption: '上传照片',
    checks: [
      { field: 'brand', toast: '请填写车辆品牌' },
      { field: 'imgs', toast: '请上传车辆证图片' },
    ],
    status: {
      review: '您提交的车辆认证正在审核中，请耐心等待。',
      rejected: '对不起，你提交的车辆认证未通过审核。',
      passed: '恭喜您，您提交的车辆认证已通过审核。',
    },
  },
}

export const MAX_UPLOAD = 2

/** A failed picture upload stops the submission with this toast. */
export const UPLOAD_FAILED = '图片上传失败, 请重新上传'
export const SAVE_FAILED = '提交失败，请稍后重试'
