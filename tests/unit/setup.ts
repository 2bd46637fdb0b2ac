import { afterAll, afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { navigation } from '@/platform/navigation'
import { tabbar } from '@/platform/tabbar'
import { setDeviceImpl } from '@/platform/device'
import { setConfig } from '@/config'
import { HandObserver } from './helpers'

globalThis.IntersectionObserver = HandObserver as unknown as typeof IntersectionObserver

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

// The widget kit loads on first use: a file must not end while that import is still under way.
afterAll(async () => {
  await import('@/platform/ui-kit')
})
