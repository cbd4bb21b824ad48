// Records of the store and service pages as the server sends them (numbers may arrive as text).
import type { Num } from '@/lib/types'
import type { ServeItemRecord } from '@/components/serveItem.vue'
import type { ContentBlock } from './types'

/** The store as customers see it. */
export interface StoreInfo {
  id?: Num
  name?: string
  storeimg?: string
  bannerimages?: string[]
  distance?: string
  address?: string
  opentimestr?: string
  tags?: string[]
  kfmobile?: string
  lat?: Num
  lng?: Num
  /** 2: services grouped by category in two panes; anything else one flat list. */
  category_type?: Num
}

/** A service category of one store. */
export interface StoreCategory {
  id: Num
  name: string
}

export interface ServiceGroup {
  name?: string
  goods?: ServeItemRecord[]
}

export interface ServiceDetail {
  id?: Num
  title?: string
  description?: string
  image?: string
  images?: Array<{ url?: string }>
  price?: Num
  score?: Num
  content?: string | ContentBlock[] | null
  store?: { name?: string; storeimg?: string; area?: string; address?: string; opentimestr?: string } | null
}

/** Digits with an optional leading "+" and the usual separators: what a dialler takes. */
export function isPhoneNumber(value: string): boolean {
  const digits = value.replace(/[\s-]/g, '')
  return /^\+?\d{3,20}$/.test(digits) && /^[+\d][\d\s-]*$/.test(value)
}

/** The picture addresses of a service, in order. */
export function pictureUrls(images: unknown): string[] {
  if (!Array.isArray(images)) return []
  return images.map((p) => (p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined)).filter((u): u is string => typeof u === 'string' && u !== '')
}
