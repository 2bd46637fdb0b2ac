// The tab bar's marks: one mark per tab, badge text or a red dot.
import { reactive } from 'vue'

export const tabState = reactive({
  badges: {} as Record<number, string>,
  dots: {} as Record<number, boolean>,
})

export const tabbar = {
  setBadge(index: number, text: string): void {
    tabState.badges[index] = text
    tabState.dots[index] = false
  },
  removeBadge(index: number): void {
    delete tabState.badges[index]
  },
  showRedDot(index: number): void {
    delete tabState.badges[index]
    tabState.dots[index] = true
  },
  /** Clears the tab's mark, a badge included. */
  hideRedDot(index: number): void {
    delete tabState.badges[index]
    tabState.dots[index] = false
  },
  badge(index: number): string | undefined {
    return tabState.badges[index]
  },
  dot(index: number): boolean {
    return tabState.dots[index] === true
  },
  reset(): void {
    for (const k of Object.keys(tabState.badges)) delete tabState.badges[Number(k)]
    for (const k of Object.keys(tabState.dots)) delete tabState.dots[Number(k)]
  },
}
