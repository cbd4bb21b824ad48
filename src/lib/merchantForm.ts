// Input rules the merchant forms share: the ID and card filters, masking a loaded number, and
// the map's default point.
import { reactive } from 'vue'
import { mapChooser } from '@/platform/native'

/** Where the map opens when the form has no position of its own. */
export const DEFAULT_POINT = { lat: '39.908692', lng: '116.397477' } as const

/** The ID number without Chinese characters (U+4E00 to U+9FA5). */
export function filterIdNumber(text: string): string {
  return text.replace(/[\u4e00-\u9fa5]/g, '')
}

/** The card number's digits alone. */
export function filterBankCard(text: string): string {
  return text.replace(/\D/g, '')
}

/** All but the last four characters hidden. */
export function masked(value: string | undefined): string {
  const v = value ?? ''
  return v.length <= 4 ? v : '*'.repeat(v.length - 4) + v.slice(-4)
}

/**
 * Numbers loaded from the server (an ID, a card) show with all but their last four hidden until
 * their input is focused; what the user types shows as typed. `read` gives a field's text now;
 * `remember` takes the loaded values once the record has arrived.
 */
export function useSecretFields<F extends string>(fields: readonly F[], read: (field: F) => string) {
  const revealed = reactive(Object.fromEntries(fields.map((f) => [f, false]))) as Record<F, boolean>
  const loaded = reactive(Object.fromEntries(fields.map((f) => [f, '']))) as Record<F, string>
  function remember(): void {
    for (const f of fields) loaded[f] = read(f)
  }
  function shown(field: F): string {
    const value = read(field)
    return revealed[field] || value === '' || value !== loaded[field] ? value : masked(value)
  }
  return { revealed, remember, shown }
}

/** The input's text through `filter`, written back to the input so what shows is what is kept. */
export function filterInput(e: Event, filter: (text: string) => string): string {
  const el = e.target as HTMLInputElement
  el.value = filter(el.value)
  return el.value
}

/**
 * The store's address from the map chooser, opened on the store's own point when it has one: a
 * pick fills `address`, `addressText`, `lat` and `lng`; a cancelled or failed pick changes nothing.
 */
export async function pickStoreAddress(form: Record<string, unknown>): Promise<void> {
  const own = (field: string) => (typeof form[field] === 'string' ? (form[field] as string) : '')
  const lat = Number(own('lat'))
  const lng = Number(own('lng'))
  const located = own('lat') !== '' && own('lng') !== '' && Number.isFinite(lat) && Number.isFinite(lng)
  try {
    const place = await mapChooser.chooseLocation(located ? { latitude: lat, longitude: lng } : undefined)
    form.address = place.name
    form.addressText = `${place.address}${place.name}`
    form.lat = String(place.latitude)
    form.lng = String(place.longitude)
  } catch {
    // nothing to change
  }
}
