// The widget kit behind `ui`, loaded on first use so start-up stays small.
import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, allowMultipleToast, showDialog, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './ui-kit.css'

// Lets several vant toasts stand at once, and shows an action sheet as a small Vue app of its own
// that lives until the sheet has closed.
allowMultipleToast(true)

export { showToast, showLoadingToast, showDialog }

export function mountActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (chosen = index),
          // Removal waits until the sheet has finished closing. Without a selection, chosen is
          // still null; picking the first item resolves 0, so callers must compare with null and
          // not test for truthiness.
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    app.mount(host)
  })
}
