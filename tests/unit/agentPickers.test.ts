import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setStorageSync } from '@/platform/storage'

vi.mock('vant/es/popup/style/index', () => ({}))

// The area service, faked at the client: answers by the form, optionally held back by the test.
type Area = { label: string; value: string }
const areas: Record<string, Area[] | false> = {
  '': [{ label: '浙江省', value: '330000' }, { label: '江苏省', value: '320000' }],
  'province=330000': [{ label: '杭州市', value: '330100' }, { label: '宁波市', value: '330200' }],
  'province=320000': [{ label: '南京市', value: '320100' }],
  'city=330100': [{ label: '西湖区', value: '330106' }, { label: '滨江区', value: '330108' }],
  'city=330200': [{ label: '鄞州区', value: '330212' }],
  'city=320100': [{ label: '玄武区', value: '320102' }],
}
const held = new Map<string, (rows: unknown) => void>()
let holdKeys: string[] = []
const asked: string[] = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const post = async (path: string, fields: Record<string, string> = {}) => {
    const key = Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&')
    asked.push(`${path} ${key}`)
    if (holdKeys.includes(key)) return new Promise((resolve) => held.set(key, resolve))
    return areas[key] ?? []
  }
  return { ...actual, apiClient: { post, get: post, upload: vi.fn() } }
})

const SelectAgentArea = (await import('@/subPage/main/agentCenter/components/selectAgentArea.vue')).default
const SelectTime = (await import('@/components/selectTime.vue')).default
const SelectCity = (await import('@/components/selectCity/selectCity.vue')).default

let wrapper: VueWrapper | undefined
const rows = (group: string) => [...document.querySelectorAll(`[aria-label="${group}"] .qv-sheet__row`)] as HTMLButtonElement[]
const labels = (group: string) => rows(group).map((b) => b.textContent!.trim())
const on = (group: string) => rows(group).filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent!.trim())
const tap = async (group: string, label: string) => {
  rows(group).find((b) => b.textContent!.trim() === label)!.click()
  await flushPromises()
}
const button = async (text: string) => {
  ;([...document.querySelectorAll('.qv-sheet__action')] as HTMLButtonElement[]).find((b) => b.textContent === text)!.click()
  await flushPromises()
}

async function open(component: Component): Promise<VueWrapper> {
  wrapper = mount(component, { props: { dialogShow: true }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const confirmed = (w: VueWrapper) => w.emitted('confirmCity') as Array<[string, string[]]> | undefined

beforeEach(() => {
  asked.length = 0
  held.clear()
  holdKeys = []
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('selectAgentArea', () => {
  it('a level-6 agent gets his city\'s districts with the first selected; 确定 at once hands it back and closes', async () => {
    setStorageSync('APPUserInfo', { vip_id: 6, province: '330000', city: '330100' })
    const w = await open(SelectAgentArea)
    expect(asked).toEqual(['/api.common/area city=330100'])
    expect(document.querySelector('[aria-label="城市"]')).toBeNull()
    expect(on('区县')).toEqual(['西湖区'])
    await button('确定')
    expect(confirmed(w)).toEqual([['西湖区', ['330106']]])
    expect(w.emitted('update:dialogShow')).toEqual([[false]])
  })

  it('a level-7 agent: the first city alone; a city and district, then another city, gives that city alone; 重置 gives nothing', async () => {
    setStorageSync('APPUserInfo', { vip_id: '7', province: '330000', city: '330100' })
    const w = await open(SelectAgentArea)
    expect(asked).toEqual(['/api.common/area province=330000', '/api.common/area city=330100'])
    expect(on('城市')).toEqual(['杭州市'])
    expect(on('区县')).toEqual([])
    await button('确定')
    await tap('区县', '滨江区')
    await button('确定')
    await tap('城市', '宁波市')
    expect(labels('区县')).toEqual(['鄞州区'])
    await button('确定')
    await button('重置')
    // no city chosen: a district tap means nothing
    await tap('区县', '鄞州区')
    await button('确定')
    expect(confirmed(w)).toEqual([
      ['杭州市', ['330100']],
      ['杭州市,滨江区', ['330100', '330108']],
      ['宁波市', ['330200']],
      ['', []],
    ])
  })

  it.each([
    ['a level-6 agent, his districts still on their way', { vip_id: 6, city: '330100' }, 'city=330100', ['西湖区', '滨江区']],
    ['a level-7 agent, his cities still on their way', { vip_id: 7, province: '330000' }, 'province=330000', ['西湖区', '滨江区']],
  ])('重置 covers %s: they fill the column and 确定 hands back nothing', async (_name, user, key, districts) => {
    setStorageSync('APPUserInfo', user)
    holdKeys = [key]
    const w = await open(SelectAgentArea)
    await button('重置')
    held.get(key)!(areas[key])
    await flushPromises()
    expect(labels('区县')).toEqual(districts)
    expect(on('区县')).toEqual([])
    expect(on('城市')).toEqual([])
    await button('确定')
    expect(confirmed(w)).toEqual([['', []]])
  })

  it('a quick second city tap: the first city\'s late districts never fill the column', async () => {
    setStorageSync('APPUserInfo', { vip_id: 7, province: '330000' })
    holdKeys = ['city=330200']
    await open(SelectAgentArea)
    await tap('城市', '宁波市')
    holdKeys = []
    await tap('城市', '杭州市')
    held.get('city=330200')!(areas['city=330200'])
    await flushPromises()
    expect(labels('区县')).toEqual(['西湖区', '滨江区'])
  })

  it.each([
    ['any other level asks nothing', { vip_id: 1 }, []],
    ['no cities: no districts asked', { vip_id: 7, province: '999999' }, ['/api.common/area province=999999']],
  ])('%s', async (_name, user, expected) => {
    setStorageSync('APPUserInfo', user)
    const w = await open(SelectAgentArea)
    expect(asked).toEqual(expected)
    await button('确定')
    expect(confirmed(w)).toEqual([['', []]])
  })
})

describe('selectTime', () => {
  const year = new Date().getFullYear()

  it('16 years from this one, months 01…09 then 10…12; a year and March give yyyy-03; another year alone gives the number', async () => {
    const w = await open(SelectTime)
    expect(labels('年份')).toEqual(Array.from({ length: 16 }, (_, i) => `${year - i}年`))
    expect(labels('月份')).toEqual(['01月', '02月', '03月', '04月', '05月', '06月', '07月', '08月', '09月', '10月', '11月', '12月'])
    await tap('年份', `${year - 3}年`)
    await tap('月份', '03月')
    expect(document.querySelector('[aria-label="月份"] .qv-sheet__tick')).not.toBeNull()
    await button('确定')
    await tap('年份', `${year - 1}年`)
    await button('确定')
    await tap('月份', '11月')
    await button('重置')
    await button('确定')
    expect(w.emitted('confirm')).toEqual([[`${year - 3}-03`], [year - 1], [year]])
    // confirming does not close the sheet; a tap outside asks to
    expect(w.emitted('update:dialogShow')).toBeUndefined()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('update:dialogShow')).toEqual([[false]])
  })
})

describe('selectCity', () => {
  it('asks the provinces and the first one\'s cities; province, city and district come back together; 重置 empties the lower columns', async () => {
    const w = await open(SelectCity)
    expect(asked).toEqual(['/api.common/area ', '/api.common/area province=330000'])
    expect(on('省份')).toEqual(['浙江省'])
    await tap('城市', '杭州市')
    await tap('区县', '西湖区')
    await button('确定')
    await tap('城市', '宁波市')
    expect(labels('区县')).toEqual(['鄞州区'])
    await button('确定')
    await tap('省份', '江苏省')
    expect(labels('城市')).toEqual(['南京市'])
    expect(labels('区县')).toEqual([])
    await button('确定')
    await button('重置')
    expect(labels('城市')).toEqual([])
    expect(labels('省份')).toEqual(['浙江省', '江苏省'])
    await button('确定')
    expect(confirmed(w)).toEqual([
      ['浙江省,杭州市,西湖区', ['330000', '330100', '330106']],
      ['浙江省,宁波市', ['330000', '330200']],
      ['江苏省', ['320000']],
      ['', []],
    ])
  })

  it('a quick second province tap: the first province\'s late cities never fill the column', async () => {
    holdKeys = ['province=320000']
    await open(SelectCity)
    await tap('省份', '江苏省')
    holdKeys = []
    await tap('省份', '浙江省')
    held.get('province=320000')!(areas['province=320000'])
    await flushPromises()
    expect(labels('城市')).toEqual(['杭州市', '宁波市'])
  })
})
