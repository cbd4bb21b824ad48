/*
 * Runs reverseGeocode against a stubbed global fetch, so the tests need no network. One case
 * inspects the URL and options handed to the stub; the others feed it unusable answers and expect
 * null. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reverseGeocode } from '@/lib/geocoder'
import { config } from '@/lib/config'

afterEach(() => vi.unstubAllGlobals())

function answer(body: unknown | Error) {
  const fetchMock = vi.fn(async () => {
    // Throwing inside the async mock makes fetch reject, as when offline; other bodies resolve to
    // an object with json() alone, without ok or an HTTP status.
    if (body instanceof Error) throw body
    return { json: async () => body } as Response
  })
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('reverse geocoding', () => {
  it('asks the map service with the position and the key, no token, and reads the city', async () => {
    const fetchMock = answer({ status: 0, result: { address_component: { province: '浙江省', city: '杭州市', district: '西湖区' } } })
    expect(await reverseGeocode(30.25, 120.13)).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    const u = new URL(url)
    expect(`${u.origin}${u.pathname}`).toBe(`${config.MAP_WEB_BASE_URL}/ws/geocoder/v1/`)
    // Comparing the whole parameter set makes an extra query field, such as a token, fail too.
    expect(Object.fromEntries(u.searchParams)).toEqual({ location: '30.25,120.13', key: config.MAP_WEB_KEY })
    expect(init.headers).toBeUndefined()
  })

  it.each([
    // a city in the answer does not make a refused request good
    ['a status other than 0', { status: 311, message: 'key格式错误', result: { address_component: { province: '浙江省', city: '杭州市' } } }],
    ['no status', { result: { address_component: { province: '浙江省', city: '杭州市' } } }],
    ['no city', { status: 0, result: { address_component: {} } }],
    ['a malformed answer', 'oops'],
    ['a failed request', new Error('offline')],
  ])('%s names no city, and a failure never logs the key', async (_n, body) => {
    // Silences the console while recording the arguments that are searched for the key below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(body)
    expect(await reverseGeocode(30.25, 120.13)).toBeNull()
    expect(JSON.stringify(warn.mock.calls)).not.toContain(config.MAP_WEB_KEY)
  })
})
