// The shipping address an order page holds: the user's default one at first, then whatever the
// address list hands back with `selectAddress`. The handler lives from the page's load to its
// unload; a choice made on the list wins over a default answer that arrives after it.
import { ref, type Ref } from 'vue'
import { $on } from '@/platform/events'
import { onUnload } from '@/platform/router'
import { apiClient, isPayload } from './http.interceptor'
import { SELECT_ADDRESS_EVENT, type AddressInfo } from './address'

export interface OrderAddress {
  address: Ref<AddressInfo | null>
  /** Asks for the default address; resolves once the page holds its answer. */
  loadDefault: () => Promise<void>
}

function asAddress(v: unknown): AddressInfo | null {
  return v && typeof v === 'object' && !Array.isArray(v) && !('code' in v) ? (v as AddressInfo) : null
}

/** Call from a page's setup. `onChange` runs whenever the held address changes. */
export function useOrderAddress(onChange?: (address: AddressInfo | null) => void): OrderAddress {
  const address = ref<AddressInfo | null>(null)
  let serial = 0

  const off = $on(SELECT_ADDRESS_EVENT, (picked: unknown) => {
    serial++
    address.value = asAddress(picked)
    onChange?.(address.value)
  })
  onUnload(off)

  async function loadDefault(): Promise<void> {
    const mine = ++serial
    let found: AddressInfo | null = null
    try {
      const result = await apiClient.post('/api.address/def_address')
      found = isPayload(result) ? asAddress(result) : null
    } catch (err) {
      console.warn('default address failed', err)
    }
    if (mine !== serial) return
    address.value = found
    onChange?.(found)
  }

  return { address, loadDefault }
}
