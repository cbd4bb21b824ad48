import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

const areas: Record<string, Array<{ label: string; value: number }>> = {
  '': [{ label: '江苏省', value: 320000 }, { label: '浙江省', value: 330000 }],
  'province:320000': [{ label: '南京市', value: 320100 }, { label: '苏州市', value: 320500 }],
  'province:330000': [{ label: '杭州市', value: 330100 }, { label: '宁波市', value: 330200 }],
  'city:320100': [{ label: '玄武区', value: 320102 }, { label: '鼓楼区', value: 320106 }],
  'city:320500': [{ label: '姑苏区', value: 320508 }],
  'city:330100': [{ label: '上城区', value: 330102 }, { label: '西湖区', value: 330106 }],
  'city:330200': [{ label: '海曙区', value: 330203 }, { label: '鄞州区', value: 330212 }],
}
const calls: Array<Record<string, unknown>> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (_path: string, f: Record<string, unknown> = {}) => {
    calls.push(f)
    const key = f.province ? `province:${f.province}` : f.city ? `city:${f.city}` : ''
    return areas[key] ?? []
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))
const device = { permission: 1 as number | 'throw', fails: false }
vi.mock('@/platform/native', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/native')>()),
  permission: {
    request: async () => {
      if (device.permission === 'throw') throw new Error('no permission service')
      return device.permission
    },
    openAppSettings: vi.fn(),
  },
  deviceLocation: {
    getLocation: async () => {
      if (device.fails) throw new Error('timeout')
      return { latitude: 29.8, longitude: 121.5, accuracy: 10 }
    },
  },
}))
vi.mock('@/lib/geocoder', () => ({ reverseGeocode: async () => ({ province: '浙江省', city: '宁波市', district: '鄞州区' }) }))

const SelectCity = (await import('@/pages/index/selectCity.vue')).default
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const { $on } = await import('@/platform/events')

let mounted: MountedPage | undefined
const picked: unknown[] = []
let off: () => void = () => {}

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  picked.length = 0
  Object.assign(device, { permission: 1, fails: false })
  off = $on('selectCityNow', (p) => picked.push(p))
})
afterEach(() => {
  off()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

/** Opens the picker above another page, so that going back has somewhere to go. */
async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  mounted = await mountPage({ render: () => null }, 'pages/index/index', {}, { 'pages/index/selectCity': SelectCity })
  await navigateTo(`/pages/index/selectCity?${new URLSearchParams(query)}`)
  await settle(6)
  return mounted
}

const col = (m: MountedPage, i: number) => m.page().findAll('.city__col')[i]
const rows = (m: MountedPage, i: number) => col(m, i).findAll('.city__row').map((r) => r.text())
const marked = (m: MountedPage, i: number) => col(m, i).findAll('.city__row.is-on').map((r) => r.text())
const tap = async (m: MountedPage, i: number, text: string) => {
  await col(m, i).findAll('.city__row').find((r) => r.text() === text)!.trigger('click')
  await settle(6)
}

describe('city picker', () => {
  it('without a query: no province marked, the first province’s cities with the first city and its first district', async () => {
    const m = await open()
    expect(m.page().find('.city__now-text').text()).toBe('当前：定位获取失败')
    expect(rows(m, 0)).toEqual(['江苏省', '浙江省'])
    expect(marked(m, 0)).toEqual([])
    expect(rows(m, 1)).toEqual(['南京市', '苏州市'])
    expect(marked(m, 1)).toEqual(['南京市'])
    expect(marked(m, 2)).toEqual(['玄武区'])
  })

  it('with codes: marks them; a district tap reports the codes (names only of what was tapped) and goes back', async () => {
    const m = await open({ city_name: '杭州市', province: '330000', city: '330100', area: '330106' })
    expect(m.page().find('.city__now-text').text()).toBe('当前：杭州市')
    expect([marked(m, 0), marked(m, 1), marked(m, 2)]).toEqual([['浙江省'], ['杭州市'], ['西湖区']])
    expect(document.getElementById('area_id_330106')).not.toBeNull()
    await tap(m, 2, '上城区')
    expect(picked).toEqual([{ province: { value: 330000, name: '' }, city: { value: 330100, name: '' }, area: { value: 330102, name: '上城区' } }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('a province tap chooses its first city and district and stays; a city tap names the line', async () => {
    const m = await open({ province: '320000', city: '320100', area: '320102' })
    await tap(m, 0, '浙江省')
    expect([marked(m, 0), marked(m, 1), marked(m, 2)]).toEqual([['浙江省'], ['杭州市'], ['上城区']])
    await tap(m, 1, '宁波市')
    expect(m.page().find('.city__now-text').text()).toBe('当前：宁波市')
    expect(marked(m, 2)).toEqual(['海曙区'])
    expect(picked).toEqual([])
    expect(getCurrentPages().at(-1)!.route).toBe('pages/index/selectCity')
  })

  it.each([
    ['refused for good', -1, '获取位置失败：未授权位置权限'],
    ['a failing permission request', 'throw', '获取位置失败'],
  ] as const)('重新定位 %s only says so', async (_n, permissionAnswer, text) => {
    device.permission = permissionAnswer
    const m = await open()
    await m.page().find('.city__locate').trigger('click')
    await settle(6)
    expect(toasts).toEqual([text])
    expect(m.page().find('.city__now-text').text()).toBe('当前：定位获取失败')
  })

  it('重新定位 names the place and the columns follow it, so a district tap reports one place', async () => {
    const m = await open({ city_name: '南京市', province: '320000', city: '320100', area: '320102' })
    await m.page().find('.city__locate').trigger('click')
    await settle(10)
    expect(m.page().find('.city__now-text').text()).toBe('当前：宁波市 (当前位置)')
    expect([marked(m, 0), marked(m, 1), marked(m, 2)]).toEqual([['浙江省'], ['宁波市'], ['鄞州区']])
    expect(rows(m, 2)).toEqual(['海曙区', '鄞州区'])
    await tap(m, 2, '海曙区')
    expect(picked).toEqual([{ province: { value: 330000, name: '浙江省' }, city: { value: 330200, name: '宁波市' }, area: { value: 330203, name: '海曙区' } }])
  })

  it('重新定位 without a position shows nothing', async () => {
    device.fails = true
    const m = await open()
    await m.page().find('.city__locate').trigger('click')
    await settle(6)
    expect(toasts).toEqual([])
    expect(m.page().find('.city__now-text').text()).toBe('当前：定位获取失败')
  })
})
