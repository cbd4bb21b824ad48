// Outside services the app reaches beside the backend, played on the same origin: the map
// web service (reverse geocoding and the marker page a map link opens) and the companion
// store app's download pages. Their answers are their own, not answer envelopes.
import { loadSeed, onReset } from './lib/state'

interface District {
  label: string
  value: string
  lat?: number
  lng?: number
}
interface City {
  label: string
  value: string
  children?: District[]
}
interface Province {
  label: string
  value: string
  children?: City[]
}

export interface OutsideAnswer {
  status: number
  body: string
  contentType: string
}

export const GEOCODER_PATH = '/ws/geocoder/v1/'
const MARKER_PATH = '/uri/v1/marker'
/** The key format of the map web service: six groups of five capitals and digits. */
const KEY_FORMAT = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/

let areas: Province[] = []
onReset(() => {
  areas = loadSeed<Province[]>('areas')
})

const json = (body: unknown): OutsideAnswer => ({ status: 200, body: JSON.stringify(body), contentType: 'application/json; charset=utf-8' })

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const page = (title: string, body: string): OutsideAnswer => ({
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
})

/** The nearest seeded district to a position, with its city and province. */
function nearest(lat: number, lng: number): { p: Province; c: City; d: District } | undefined {
  let best: { p: Province; c: City; d: District; dist: number } | undefined
  for (const p of areas)
    for (const c of p.children ?? [])
      for (const d of c.children ?? []) {
        if (d.lat === undefined || d.lng === undefined) continue
        const dist = (d.lat - lat) ** 2 + (d.lng - lng) ** 2
        if (!best || dist < best.dist) best = { p, c, d, dist }
      }
  return best
}

function geocode(query: Record<string, string>): OutsideAnswer {
  if (!KEY_FORMAT.test(query.key ?? '')) return json({ status: 311, message: 'key格式错误' })
  const [lat, lng] = (query.location ?? '').split(',').map((v) => Number(v))
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return json({ status: 310, message: '请求参数信息有误' })
  }
  const hit = nearest(lat, lng)
  if (!hit) return json({ status: 347, message: '查询无结果' })
  return json({
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      address: `${hit.p.label}${hit.c.label}${hit.d.label}`,
      address_component: { nation: '中国', province: hit.p.label, city: hit.c.label, district: hit.d.label, street: '', street_number: '' },
      ad_info: { adcode: String(hit.d.value), name: `中国,${hit.p.label},${hit.c.label},${hit.d.label}` },
    },
  })
}

/** The answer of an outside service at this path, or undefined when none lives there. */
export function outsideAnswer(path: string, query: Record<string, string>): OutsideAnswer | undefined {
  if (path === GEOCODER_PATH) return geocode(query)
  if (path === MARKER_PATH) {
    const marker = query.marker ?? ''
    return page('地图', `<p>${escapeHtml(marker)}</p>`)
  }
  if (path === '/download/brisemart-ios.html') return page('Brisemart for iOS', '<p>App Store</p>')
  if (path === '/download/brisemart-android.html') return page('Brisemart for Android', '<p>应用市场</p>')
  return undefined
}
