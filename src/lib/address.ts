// Shipping addresses as the server keeps them, shared by the address pages and every page that
// asks for one (the confirmations and the membership order listen for `selectAddress`).
import type { Num } from './types'

export interface AddressNames {
  province?: string
  city?: string
  area?: string
  addr?: string
}

export interface AddressInfo {
  id: Num
  receiver?: string
  mobile?: string
  /** 1 the default address, 0 not. */
  isdefault?: Num
  /** The district's region code. */
  area_id?: Num
  /** The street line, at most 45 characters. */
  address?: string
  province_id?: Num
  addrinfo?: AddressNames | null
  /** Form only: the three region names joined. */
  province_city_area?: string
  [field: string]: unknown
}

/** The app-wide event the address list sends with the tapped address before it goes back. */
export const SELECT_ADDRESS_EVENT = 'selectAddress'

export const ADDRESS_MAX_LENGTH = 45

/** A mainland mobile number: "1", a digit from 3 to 9, nine more digits. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

/** Region names and street line run together, as the address rows show them. */
export function addressLine(info: Pick<AddressInfo, 'addrinfo'> | null | undefined): string {
  const a = info?.addrinfo
  if (!a || typeof a !== 'object') return ''
  return [a.province, a.city, a.area, a.addr].filter((s) => typeof s === 'string').join('')
}

/** True for an address the server knows (one with an id). */
export function hasAddressId(info: Partial<AddressInfo> | null | undefined): info is AddressInfo {
  return !!info && info.id !== undefined && info.id !== null && info.id !== ''
}
