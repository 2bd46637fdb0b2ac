// How far each file of a form has gone up, by its local path, for the mark on its tile.
import { reactive } from 'vue'

/** A percentage while it goes up, 'failed' once it did not arrive; absent before and after. */
export type UploadMark = number | 'failed'

export function useUploadMarks() {
  const marks = reactive(new Map<string, UploadMark>())
  return {
    marks,
    /** The progress callback for one file; it starts at 0. */
    track(local: string): (percent: number) => void {
      marks.set(local, 0)
      return (percent) => {
        if (marks.get(local) !== 'failed') marks.set(local, percent)
      }
    },
    failed(local: string): void {
      marks.set(local, 'failed')
    },
    clear(local?: string): void {
      if (local === undefined) marks.clear()
      else marks.delete(local)
    },
    of(local: string): UploadMark | undefined {
      return marks.get(local)
    },
  }
}

export type UploadMarks = ReturnType<typeof useUploadMarks>
