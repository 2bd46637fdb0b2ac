import { afterAll, afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { navigation } from '@/platform/navigation'
import { tabbar } from '@/platform/tabbar'
import { setDeviceImpl } from '@/platform/device'
import { setConfig } from '@/config'

enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  navigation.reset()
  tabbar.reset()
  setDeviceImpl(null)
  setConfig({ siteUrl: 'https://site.test', apiUrl: 'https://site.test/app/', DEBUG: false, platform: 'android' })
})

afterEach(() => {
  document.body.innerHTML = ''
})

// the widget kit loads on first use; a file that ends while it loads would tear the
// environment down under it
afterAll(async () => {
  await import('@/platform/ui-kit')
})
