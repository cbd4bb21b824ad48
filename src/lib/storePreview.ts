// What a store card already shows (name, picture), handed to the store page it opens, so the
// stand-in and then the page draw them at once and fill in the rest when the store's answer comes.
// The store's own request is sent at the tap too, with the position the card's list had.
import { apiClient, type Fields } from './http.interceptor'

export interface StorePreview {
  id: string
  name: string
  image: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A preview from a card's row, or null when the row lacks the id or the name to show. */
export function storePreviewOf(row: { id?: unknown; store_id?: unknown; name?: unknown; title?: unknown; storeimg?: unknown; cover?: unknown; image?: unknown } | null | undefined): StorePreview | null {
  if (!row || typeof row !== 'object') return null
  const id = text(row.id ?? row.store_id)
  const name = text(row.name) || text(row.title)
  if (!id || !name) return null
  return { id, name, image: text(row.storeimg) || text(row.cover) || text(row.image) }
}

/** A preview received on the page: kept only when it is for the store the page shows. */
export function readStorePreview(value: unknown, storeId: string): StorePreview | null {
  const preview = value && typeof value === 'object' ? storePreviewOf(value as Parameters<typeof storePreviewOf>[0]) : null
  return preview && preview.id === storeId ? preview : null
}

export const STORE_DETAILS_PATH = '/api.v400.store/details'

export interface StorePosition {
  lat: number
  lng: number
}

/** The store page's request fields: the store, and the position when there is one. */
export function storeDetailsFields(id: string, at: StorePosition | null | undefined): Fields {
  return { id, ...(at ? { lat: at.lat, lng: at.lng } : {}) }
}

/**
 * Sends the store page's request at the card's tap, with the position known then, so it travels
 * while the page's code downloads. The page still fixes the position first and asks itself: it
 * takes this answer only when its request is the same (the same position), else it asks again.
 */
export function sendStoreDetailsAhead(id: string, at: StorePosition | null | undefined): void {
  // a position the page would not send (0) only makes the page ask again
  if (id) apiClient.sendAhead('get', STORE_DETAILS_PATH, storeDetailsFields(id, at))
}
