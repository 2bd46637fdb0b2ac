// The picture form: a text, up to 12 album pictures uploaded one by one on submitting, and one
// `do` request. `usePictureForm(variant)` holds the state, the handlers and the screen's dialog;
// `PictureForm` draws the body (text, picture grid, notes, contact, "提交") and embeds the dialog.
// A screen draws its own navigation bar and picks the variant and the layout, for example:
//
//   const form = usePictureForm({
//     action: 'user_sign_posts', picturesField: 'imgs', emptyText: '请输入您的感想',
//     explainPermission: true, loadingText: '提交中...', pictureRequired: '请上传图片',
//   })
//   <PictureForm :form="form" placeholder="请输入您的感想…" :columns="4"
//     :notes="{ title: '说明：', lines: [...] }" />
//
// Layout props: `textTitle` (header over the text; none: no header), `pictureTitle` (header with
// the counter at its right; none: the counter stands right-aligned under the text), `columns`
// (3 or 4), `notes` (`header: true` makes them a section of their own), `contact`, `submitText`.
// What every variant shares: taps while a submission runs send nothing; a picture whose upload
// failed is left out and the toast after any answer says how many; a refusal keeps the text, the
// pictures and the contact; only `state` 0 clears the form.
export { usePictureForm, failedNote, MAX_UPLOAD, ALBUM_PERMISSION, type PictureFormVariant, type PictureFormState } from './usePictureForm'
export { default as PictureForm } from './PictureForm.vue'
export type { PictureFormNotes, PictureFormContact } from './PictureForm.vue'
