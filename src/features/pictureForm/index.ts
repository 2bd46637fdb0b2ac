// The picture form: `usePictureForm(variant)` for the state and handlers, `PictureForm` for the body.
export { usePictureForm, failedNote, MAX_UPLOAD, ALBUM_PERMISSION, type PictureFormVariant, type PictureFormState } from './usePictureForm'
export { default as PictureForm } from './PictureForm.vue'
export type { PictureFormNotes, PictureFormContact } from './PictureForm.vue'
