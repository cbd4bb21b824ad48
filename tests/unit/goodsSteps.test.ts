import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { FreightRow, GoodsSpec, SkuRow } from '@/subPage/main/business/goods/goodsForm'

vi.mock('vant/es/popup/style/index', () => ({}))

const toasts: string[] = []
let modalConfirms = true
const modals: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: async (o: { content: string }) => {
    modals.push(o.content)
    return { confirm: modalConfirms, cancel: !modalConfirms }
  },
}))

const posts: Array<{ path: string; fields: unknown }> = []
let areaAnswer: unknown = []
let uploadAnswer: unknown = { url: '/u/1.jpg', fullurl: 'https://cdn.test/u/1.jpg' }
const uploads: string[] = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  return {
    ...actual,
    apiClient: {
      post: async (path: string, fields: unknown) => {
        posts.push({ path, fields })
        return typeof areaAnswer === 'function' ? (areaAnswer as () => unknown)() : areaAnswer
      },
      get: vi.fn(),
      upload: async (path: string, file: string) => {
        uploads.push(`${path} ${file}`)
        return uploadAnswer
      },
    },
  }
})
const picks: unknown[] = []
vi.mock('@/lib/uploadFile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/uploadFile')>()),
  chooseFile: async (options: unknown) => {
    picks.push(options)
    return [{ url: 'blob:local-1', name: 'a.jpg', size: 1, type: 'image', isImage: true }]
  },
}))

const BasicSpecs = (await import('@/subPage/main/business/goods/basicSpecs.vue')).default
const DetailSpecs = (await import('@/subPage/main/business/goods/detailSpecs.vue')).default
const LogisticsConfig = (await import('@/subPage/main/business/goods/LogisticsConfig.vue')).default
const { skuRows } = await import('@/lib/skuTable')

let wrapper: VueWrapper | undefined
beforeEach(() => {
  toasts.length = 0
  modals.length = 0
  posts.length = 0
  uploads.length = 0
  picks.length = 0
  modalConfirms = true
  areaAnswer = []
  uploadAnswer = { url: '/u/1.jpg', fullurl: 'https://cdn.test/u/1.jpg' }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const byText = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const popupInput = () => document.querySelector<HTMLInputElement>('.qv-input-popup__input')!
const popupOpen = () => {
  const el = document.querySelector<HTMLElement>('.qv-input-popup')
  return !!el && el.style.display !== 'none'
}

async function typeValue(text: string): Promise<void> {
  const input = popupInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  document.querySelector<HTMLButtonElement>('.qv-input-popup__btn--ok')!.click()
  await flushPromises()
}

describe('spec step', () => {
  function mountSpecs(spec: GoodsSpec[], rows: SkuRow[] = []) {
    const list = reactive(spec)
    wrapper = mount(BasicSpecs, { props: { sku_list: list, sku_group: rows }, attachTo: document.body })
    return list
  }

  it('the value dialog refuses a ninth value, a repeat and an empty text, and accepts a text of another spec', async () => {
    const list = mountSpecs([
      { name: '颜色', value: ['红', '蓝'] },
      { name: '尺码', value: ['1', '2', '3', '4', '5', '6', '7', '8'] },
    ])
    const links = wrapper!.findAll('.specs__link')
    await links[1]!.trigger('click')
    expect(toasts).toEqual(['只能添加8个规格内容'])
    expect(popupOpen()).toBe(false)

    await links[0]!.trigger('click')
    expect(popupOpen()).toBe(true)
    await typeValue('红')
    await typeValue('')
    expect(toasts.slice(1)).toEqual(['规格内容重复', '请输入规格内容'])
    expect(popupOpen()).toBe(true)
    expect(popupInput().value).toBe('')
    await typeValue('1')
    expect(list[0]!.value).toEqual(['红', '蓝', '1'])
    expect(popupOpen()).toBe(false)
  })

  it('deletes a spec or a value only after its confirmation', async () => {
    const list = mountSpecs([
      { name: '颜色', value: ['红', '蓝'] },
      { name: '尺码', value: ['S'] },
    ])
    modalConfirms = false
    await wrapper!.find('[aria-label="删除红"]').trigger('click')
    await flushPromises()
    expect(list[0]!.value).toEqual(['红', '蓝'])
    modalConfirms = true
    await wrapper!.find('[aria-label="删除红"]').trigger('click')
    await wrapper!.find('[aria-label="删除商品规格2"]').trigger('click')
    await flushPromises()
    expect(modals).toEqual(Array(3).fill('删除规格后无法恢复，确定要删除吗？'))
    expect(list).toEqual([{ name: '颜色', value: ['蓝'] }])
  })

  it('"保存" hands over the specs alone; the build checks them, then hands over specs and rows with what survived', async () => {
    const typed = skuRows([{ name: '颜色', value: ['红'] }]) as { rows: SkuRow[] }
    typed.rows[0]!.price = '15'
    const list = mountSpecs([{ name: '颜色', value: ['红', '蓝'] }], typed.rows)
    await byText(wrapper!, '添加新规格').trigger('click')
    expect(list[1]).toEqual({ name: '', value: [] })
    await wrapper!.findAll('.specs__name input')[1]!.setValue('颜色')

    await byText(wrapper!, '保存').trigger('click')
    expect(wrapper!.emitted('saveData')).toEqual([[1, { spec: list }]])

    await byText(wrapper!, '设置具体规格').trigger('click')
    expect(toasts).toEqual(['规格重复'])
    await wrapper!.findAll('.specs__name input')[1]!.setValue('尺码')
    await byText(wrapper!, '设置具体规格').trigger('click')
    expect(toasts).toEqual(['规格重复', '请先填写规格内容'])
    expect(wrapper!.emitted('setSpecification')).toBeUndefined()

    list[1]!.value.push('S', 'M')
    await byText(wrapper!, '设置具体规格').trigger('click')
    const [[index, component, data]] = wrapper!.emitted('setSpecification') as [[number, string, { spec: GoodsSpec[]; skus: SkuRow[] }]]
    expect([index, component, data.spec]).toEqual([2, 'detailSpecs', list])
    expect(data.skus.map((r) => [r.name, r.price, r.isdefault])).toEqual([
      ['红,S', '', 2],
      ['红,M', '', 1],
      ['蓝,S', '', 1],
      ['蓝,M', '', 1],
    ])
  })
})

describe('SKU step', () => {
  function mountRows(names: string[], extra: Partial<SkuRow>[] = []) {
    const rows = reactive(names.map((name, i) => ({ name, skus: name.split(','), image: '', price: '', marketprice: '', stocks: '', stocks_warn: '', isdefault: i === 0 ? 2 : 1, ...extra[i] }) as SkuRow))
    wrapper = mount(DetailSpecs, { props: { sku_group: rows }, attachTo: document.body })
    return rows
  }
  const block = (i: number) => wrapper!.findAll('.sku__block')[i]!
  const switchOf = (i: number) => block(i).find('[role="switch"]')

  it('keeps only amounts and whole numbers as typed', async () => {
    const rows = mountRows(['红,S'])
    const field = (key: string) => block(0).find<HTMLInputElement>(`[data-field="${key}"]`)
    await field('price').setValue('12.345元')
    await field('marketprice').setValue('a.5')
    await field('stocks').setValue('1.5e3')
    await field('stocks_warn').setValue('-2')
    expect([rows[0]!.price, rows[0]!.marketprice, rows[0]!.stocks, rows[0]!.stocks_warn]).toEqual(['12.34', '0.5', '153', '2'])
    expect(field('price').element.value).toBe('12.34')
  })

  it('one default row: turning a row on moves it there, turning the default off is refused', async () => {
    const rows = mountRows(['a', 'b', 'c'])
    await switchOf(2).trigger('click')
    expect(rows.map((r) => r.isdefault)).toEqual([1, 1, 2])
    expect(switchOf(2).attributes('aria-checked')).toBe('true')
    await switchOf(2).trigger('click')
    expect(rows.map((r) => r.isdefault)).toEqual([1, 1, 2])
    expect(toasts).toHaveLength(1)
  })

  it('a picture is cropped square, kept only from an http(s) answer, and then has no action', async () => {
    const rows = mountRows(['a', 'b'], [{}, { skuname: '服务器行', name: '' }])
    expect(block(1).find('.sku__name').text()).toBe('服务器行')
    uploadAnswer = { url: 'x', fullurl: 'javascript:alert(1)' }
    await block(0).find('.sku__pic--empty').trigger('click')
    await flushPromises()
    expect(rows[0]!.image).toBe('')
    expect(toasts).toEqual(['上传失败'])

    uploadAnswer = { url: '/u/1.jpg', fullurl: 'https://cdn.test/u/1.jpg' }
    await block(0).find('.sku__pic--empty').trigger('click')
    await flushPromises()
    expect(picks.at(-1)).toMatchObject({ accept: 'image', crop: { width: 320, height: 320 } })
    expect(uploads.at(-1)).toBe('/api.common/upload blob:local-1')
    expect(rows[0]!.image).toBe('https://cdn.test/u/1.jpg')
    expect(block(0).find('img.sku__pic').attributes('src')).toBe('https://cdn.test/u/1.jpg')
    expect(block(0).find('button.sku__pic').exists()).toBe(false)
  })

  it('a long table shows its first rows at once and the rest soon after, and a rebuild starts over', async () => {
    const names = Array.from({ length: 60 }, (_, i) => `v${i}`)
    mountRows(names)
    expect(wrapper!.findAll('.sku__block').length).toBeLessThan(60)
    await vi.waitFor(() => expect(wrapper!.findAll('.sku__block')).toHaveLength(60), { timeout: 5000 })
    expect(wrapper!.findAll('.sku__name').at(-1)!.text()).toBe('v59')
    await wrapper!.setProps({ sku_group: reactive(names.slice(0, 40).map((name) => ({ name, skus: [name], image: '', price: '', marketprice: '', stocks: '', stocks_warn: '', isdefault: 1 }) as SkuRow)) })
    await vi.waitFor(() => expect(wrapper!.findAll('.sku__block')).toHaveLength(40), { timeout: 5000 })
  })

  it('"保存" and "设置物流信息" hand over without testing the rows', async () => {
    const rows = mountRows(['a'])
    await byText(wrapper!, '保存').trigger('click')
    await byText(wrapper!, '设置物流信息').trigger('click')
    expect(wrapper!.emitted('saveData')).toEqual([[1, { skus: rows }]])
    expect(wrapper!.emitted('setSpecification')).toEqual([[3, 'LogisticsConfig']])
  })
})

describe('freight step', () => {
  const provinces = [
    { label: '浙江省', value: '330000' },
    { label: '江苏省', value: '320000' },
    { label: '广东省', value: '440000' },
  ]
  async function mountFreight(rows: FreightRow[], props: Record<string, unknown> = {}) {
    areaAnswer = provinces
    const list = reactive(rows)
    wrapper = mount(LogisticsConfig, { props: { freightList: list, ...props }, attachTo: document.body })
    await flushPromises()
    return list
  }
  const chips = (section: 'is-on' | 'free') =>
    [...document.querySelectorAll<HTMLElement>(section === 'is-on' ? '.freight-dialog__chip.is-on span' : 'button.freight-dialog__chip')].map((e) => e.textContent)
  const openDialog = async () => {
    await byText(wrapper!, '添加地区').trigger('click')
    await flushPromises()
  }
  const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.freight-dialog__chips button, .freight-dialog__actions button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === text)!

  it('asks the provinces with an empty form; loaded rows are listed once, under 已选地区', async () => {
    await mountFreight([
      { id: 320000, name: '江苏省', freight: '8' },
      { id: '440000', name: '广东省', freight: '12' },
    ])
    expect(posts).toEqual([{ path: '/api.common/area', fields: {} }])
    await openDialog()
    expect(chips('is-on')).toEqual(['江苏省', '广东省'])
    expect(chips('free')).toEqual(['浙江省'])
  })

  it('a province removed and chosen again comes back with its price; a loaded row removed early is listed once', async () => {
    const list = await mountFreight([{ id: '320000', name: '江苏省', freight: '8' }])
    await wrapper!.find('[aria-label="删除江苏省"]').trigger('click')
    expect(list).toEqual([])
    await openDialog()
    expect(chips('free')).toEqual(['浙江省', '广东省', '江苏省'])
    dialogButton('浙江省').click()
    await flushPromises()
    ;(wrapper!.find('.freight__price input').element as HTMLInputElement).value = '5.555x'
    await wrapper!.find('.freight__price input').trigger('input')
    expect(list[0]!.freight).toBe('5.55')
    dialogButton('取消浙江省').click()
    await flushPromises()
    dialogButton('江苏省').click()
    dialogButton('浙江省').click()
    dialogButton('取消').click()
    await flushPromises()
    expect(list.map((r) => [r.name, r.freight])).toEqual([
      ['江苏省', '8'],
      ['浙江省', '5.55'],
    ])
    expect(wrapper!.findAll('.freight__line')).toHaveLength(2)
  })

  it('"保存" fills ids from the region codes and acts once per second, never while the submit runs', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const list = await mountFreight([{ id: '320000', name: '江苏省', freight: '8' }])
    await openDialog()
    dialogButton('浙江省').click()
    await flushPromises()
    const save = byText(wrapper!, '保存')
    await save.trigger('click')
    await save.trigger('click')
    expect(wrapper!.emitted('saveLogistics')).toHaveLength(1)
    expect(list.map((r) => r.id)).toEqual(['320000', '330000'])
    vi.setSystemTime(Date.now() + 1001)
    await wrapper!.setProps({ submitting: true })
    await save.trigger('click')
    expect(wrapper!.emitted('saveLogistics')).toHaveLength(1)
    await wrapper!.setProps({ submitting: false })
    await save.trigger('click')
    expect(wrapper!.emitted('saveLogistics')).toHaveLength(2)
  })

  it('a failed region request leaves 未选地区 empty and the lines as they were', async () => {
    areaAnswer = () => Promise.reject(new Error('offline'))
    const list = reactive([{ id: '320000', name: '江苏省', freight: '8' }] as FreightRow[])
    wrapper = mount(LogisticsConfig, { props: { freightList: list }, attachTo: document.body })
    await flushPromises()
    await openDialog()
    expect(chips('free')).toEqual([])
    expect(chips('is-on')).toEqual(['江苏省'])
  })
})
