// A screen that sells packs (coins, days of pinning): the price list, the chosen pack and the
// payment road that buys it.
import { ref, type Ref } from 'vue'
import { useScreenContext } from '@/app/context'
import { onLoad } from '@/platform/screen'
import { device } from '@/platform/device'
import type { ReplyOf } from '@/api'
import type { Num } from '@/api/types'
import { usePaymentRoad } from './road'
import { shown } from './format'

type PriceList = 'coin-price' | 'top-price'
type Pack<U extends PriceList> = NonNullable<ReplyOf<U>['data']>[number]

const ROADS = { 'coin-price': 'coin', 'top-price': 'top' } as const

export interface PackShopOptions<U extends PriceList> {
  /** Asks the price list again when the road comes back to the screen. */
  reload?: boolean
  /** The rest of the price list's reply (the coin balance). */
  onReply?(res: ReplyOf<U>): void
}

export function usePackShop<U extends PriceList>(url: U, opts: PackShopOptions<U> = {}) {
  const ctx = useScreenContext()
  const road = usePaymentRoad(ROADS[url], ctx, opts.reload ? { reload: load } : {})

  const packs = ref([]) as Ref<Pack<U>[]>
  const curId = ref<Num>(0)
  const money = ref<Num>(0)

  function load(): void {
    ctx.$ajax({
      url,
      success(res: ReplyOf<U>) {
        packs.value = (Array.isArray(res.data) ? res.data : []) as Pack<U>[]
        opts.onReply?.(res)
        const first = packs.value[0]
        if (!first) return
        curId.value = first.id
        money.value = first.money
        road.catalogue(
          packs.value.map((p) => shown(p.pid)),
          shown(first.pid),
        )
      },
    })
  }

  onLoad(load)

  function choose(p: Pack<U> | undefined): void {
    if (!p) return
    curId.value = p.id
    money.value = p.money
    if (device.platform() === 'ios') road.product.value = shown(p.pid)
  }

  const isOn = (p: Pack<U>): boolean => String(p.id) === String(curId.value)

  /** A pack's button: chosen mark, state for assistive tech (a radio, or a pressed button) and tap. */
  function packButton(p: Pack<U>, radio = false): Record<string, unknown> {
    const on = isOn(p)
    return radio
      ? { type: 'button', role: 'radio', class: { on }, 'aria-checked': on, 'data-role': 'package', onClick: () => choose(p) }
      : { type: 'button', class: { on }, 'aria-pressed': on, 'data-role': 'package', onClick: () => choose(p) }
  }

  return { ctx, road, packs, curId, money, choose, packButton }
}

/** What the frame of the screen uses (no pack yet: nothing to buy). */
export type PackShop = Pick<ReturnType<typeof usePackShop>, 'ctx' | 'road' | 'curId' | 'money' | 'packs'>
