import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker, Picker } from 'vant'
import { setStorageSync } from '@/platform/storage'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/empty/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields: { ...fields } })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const MerchantList = (await import('@/subPage/main/agentCenter/merchantList.vue')).default
const UserManage = (await import('@/subPage/main/agentCenter/userManage.vue')).default
const UserFunds = (await import('@/subPage/main/agentCenter/userFunds.vue')).default
const router = await import('@/platform/router')

const AREAS: Record<string, Array<{ label: string; value: string }>> = {
  'province=330000': [{ label: '杭州市', value: '330100' }, { label: '宁波市', value: '330200' }],
  'city=330100': [{ label: '西湖区', value: '330106' }, { label: '滨江区', value: '330108' }],
  'city=330200': [{ label: '鄞州区', value: '330212' }],
}

let mounted: MountedPage | undefined
const of = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
const lastOf = (path: string) => of(path).at(-1)!
const sheetRows = (group: string) => [...document.querySelectorAll(`[aria-label="${group}"] .qv-sheet__row`)] as HTMLButtonElement[]
const sheetButton = (text: string) => ([...document.querySelectorAll('.qv-sheet__action')] as HTMLButtonElement[]).find((b) => b.textContent === text)!
const click = async (el: HTMLElement) => {
  el.click()
  await settle()
}
const filter = (m: MountedPage, label: string) => m.page().findAll('.agent-filter').find((b) => b.text().startsWith(label))!

beforeEach(() => {
  calls.length = 0
  for (const k of Object.keys(handlers)) delete handlers[k]
  handlers['/api.common/area'] = (f) => AREAS[Object.entries(f).map(([k, v]) => `${k}=${v}`).join('&')] ?? []
  handlers['api.v411.substation/storelist'] = () => ({ data: [{ nickname: '小林咖啡', self_tj: 1, province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', sale_num: 3, sales: '99.00', score: '5.00', opentimestr: '09:00-21:00', puser: '林店长', distance: '1.2km' }] })
  handlers['/api.v411.substation/userlist'] = () => ({ data: [{ id: 20001, nickname: '用户20001', vip_id: 2, score: '12.00', createtime_text: 't' }] })
  handlers['/api.v411.substation/usercount'] = (f) => ({ store: '1', task: '2', assist: '3', th: '4', buy: '5', income: f.user_id === 0 ? '100' : '9' })
  handlers['/api.v411.substation/getvip'] = () => [{ id: 0, name: '普通用户' }, { id: 2, name: 'VIP2' }]
  handlers['/api.v411.substation/userlog'] = () => ({ data: [{ type: 0, memo: '分润', score: '5', createtime_text: 't', after: '10' }, { type: 1, memo: '提现', score: '-3', createtime_text: 't', after: '7' }] })
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('regional merchants', () => {
  it.each([
    ['2026-10-15T10:00:00', '2026-10'],
    ['2027-03-02T10:00:00', '2027-3'],
  ])('opening on %s asks at once with month %s, lat and lng empty and no name', async (now, month) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(now))
    setStorageSync('APPUserInfo', { vip_id: 1 })
    mounted = await mountPage(MerchantList, 'subPage/main/agentCenter/merchantList')
    expect(of('api.v411.substation/storelist')).toEqual([{ month, lat: '', lng: '', salessort: 0, numsort: 0, city: '', area: '', page: 1, pageNum: 10 }])
    // a user of no agent level has no region filter, and the picker asks nothing
    expect(mounted.page().findAll('.agent-filter').map((b) => b.text())).toEqual(['订单量', '营业额'])
    expect(of('/api.common/area')).toEqual([])
    expect(mounted.page().find('.merchant').text()).toContain('浙江省杭州市西湖区文三路1号')
    expect(mounted.page().find('.merchant__tag').text()).toBe('推荐')
  })

  it('sorts cycle 1, 2, 1 with the other sort off; the name search sends the keyword as typed, empty included', async () => {
    mounted = await mountPage(MerchantList, 'subPage/main/agentCenter/merchantList')
    for (let i = 0; i < 3; i++) await filter(mounted, '订单量').trigger('click')
    await filter(mounted, '营业额').trigger('click')
    await settle()
    expect(of('api.v411.substation/storelist').slice(1).map((f) => [f.numsort, f.salessort, f.page])).toEqual([
      [1, 0, 1],
      [2, 0, 1],
      [1, 0, 1],
      [0, 1, 1],
    ])
    const input = mounted.page().find('.qv-search__input')
    await input.setValue(' 咖啡 ')
    await mounted.page().find('.qv-search__btn').trigger('click')
    await input.setValue('')
    await mounted.page().find('.qv-search__btn').trigger('click')
    await settle()
    expect(of('api.v411.substation/storelist').slice(-2).map((f) => f.name)).toEqual([' 咖啡 ', ''])
  })

  it('a level-7 agent filters by a city alone, by a city and district, and after 重置 by nothing ("地区")', async () => {
    setStorageSync('APPUserInfo', { vip_id: 7, province: '330000', city: '' })
    mounted = await mountPage(MerchantList, 'subPage/main/agentCenter/merchantList')
    const m = mounted
    await filter(m, '地区').trigger('click')
    await settle()
    await click(sheetButton('确定'))
    expect(lastOf('api.v411.substation/storelist')).toMatchObject({ city: '330100', area: '', page: 1 })
    expect(filter(m, '杭州市').exists()).toBe(true)
    await click(sheetRows('区县').find((b) => b.textContent!.includes('滨江区'))!)
    await click(sheetButton('确定'))
    expect(lastOf('api.v411.substation/storelist')).toMatchObject({ city: '330100', area: '330108' })
    expect(filter(m, '杭州市,滨江区').exists()).toBe(true)
    await click(sheetButton('重置'))
    await click(sheetButton('确定'))
    expect(lastOf('api.v411.substation/storelist')).toMatchObject({ city: '', area: '' })
    expect(filter(m, '地区').exists()).toBe(true)
  })

  it('a level-6 agent filters by a district of his city, sent as area', async () => {
    setStorageSync('APPUserInfo', { vip_id: 6, province: '330000', city: '330100' })
    mounted = await mountPage(MerchantList, 'subPage/main/agentCenter/merchantList')
    await filter(mounted, '地区').trigger('click')
    await settle()
    await click(sheetRows('区县').find((b) => b.textContent!.includes('滨江区'))!)
    await click(sheetButton('确定'))
    expect(lastOf('api.v411.substation/storelist')).toMatchObject({ city: '', area: '330108' })
  })
})

describe('regional users', () => {
  const month = () => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  }

  it('asks the rows, the region totals (user_id 0) and the identities at once; a month change reloads the rows only', async () => {
    setStorageSync('APPUserInfo', { vip_id: 6, city: '330100' })
    mounted = await mountPage(UserManage, 'subPage/main/agentCenter/userManage')
    const m = mounted
    expect(of('/api.v411.substation/userlist')).toEqual([{ month: month(), incomesort: 0, city: '', area: '', vip_id: '', vip_name: '', mobile: '', page: 1, pageNum: 10 }])
    expect(of('/api.v411.substation/usercount')).toEqual([{ user_id: 0 }])
    expect(of('/api.v411.substation/getvip')).toHaveLength(1)
    expect(m.page().findAll('.agent-totals__cell').map((c) => c.text())).toEqual(['2任务佣金', '3助力产品', '4特惠奖励', '5用户消费', '100区域总收益'])

    await m.page().find('.users__month').trigger('click')
    await settle()
    m.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '03'] })
    await settle()
    expect(lastOf('/api.v411.substation/userlist')).toMatchObject({ month: '2024-03', page: 1 })
    expect(of('/api.v411.substation/usercount')).toHaveLength(1)
    expect(m.page().find('.users__month').text()).toBe('2024-03')
  })

  it('search goes as mobile; the income sort cycles; an identity sends vip_id and vip_name; a row opens its ledger', async () => {
    mounted = await mountPage(UserManage, 'subPage/main/agentCenter/userManage')
    const m = mounted
    await m.page().find('.qv-search__input').setValue('13900001001')
    await m.page().find('.qv-search__btn').trigger('click')
    await filter(m, '贡献收益').trigger('click')
    await filter(m, '贡献收益').trigger('click')
    await settle()
    expect(of('/api.v411.substation/userlist').slice(1).map((f) => [f.mobile, f.incomesort])).toEqual([
      ['13900001001', 0],
      ['13900001001', 1],
      ['13900001001', 2],
    ])

    await filter(m, '身份').trigger('click')
    await settle()
    m.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: ['1'] })
    await settle()
    expect(lastOf('/api.v411.substation/userlist')).toMatchObject({ vip_id: 2, vip_name: 'VIP2', page: 1 })
    expect(filter(m, 'VIP2').exists()).toBe(true)

    await m.page().find('.user').trigger('click')
    await settle()
    const top = router.getCurrentPages().at(-1)!
    expect([top.route, top.query.user_id]).toEqual(['subPage/main/agentCenter/userFunds', '20001'])
  })
})

describe("a user's ledger", () => {
  it('asks that user\'s rows and totals; shows six totals and rows with their icons; a month change keeps the totals', async () => {
    mounted = await mountPage(UserFunds, 'subPage/main/agentCenter/userFunds', { user_id: '20001' })
    const m = mounted
    expect(of('/api.v411.substation/userlog')[0]).toMatchObject({ user_id: '20001', page: 1, pageNum: 10 })
    expect(of('/api.v411.substation/usercount')).toEqual([{ user_id: '20001' }])
    expect(m.page().findAll('.agent-totals__cell').map((c) => c.text())).toEqual(['1生活圈', '2任务佣金', '3助力产品', '4特惠奖励', '5用户消费', '9区域总收益'])
    expect(m.page().findAll('.ledger-row__icon').map((i) => i.attributes('src')!.replace(/^.*icons\//, ''))).toEqual(['icon_sr.png', 'icon_zc.png'])
    await m.page().find('.funds__month').trigger('click')
    await settle()
    m.wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2024', '03'] })
    await settle()
    expect(lastOf('/api.v411.substation/userlog')).toMatchObject({ user_id: '20001', month: '2024-03', page: 1 })
    expect(of('/api.v411.substation/usercount')).toHaveLength(1)
  })
})
