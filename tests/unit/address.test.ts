import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/switch/style/index', () => ({}))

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
const toasts: string[] = []
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: vi.fn() }))

const SelectAddress = (await import('@/pages/categories/selectAddress.vue')).default
const EditAddress = (await import('@/pages/categories/editAddress.vue')).default
const { getCurrentPages, navigateTo, navigateBack } = await import('@/platform/router')
const { $on } = await import('@/platform/events')
const { ApiError } = await import('@/lib/http.interceptor')

const row = (id: number, isdefault = 0) => ({
  id,
  receiver: `收货人${id}`,
  mobile: '13800001000',
  isdefault,
  area_id: '330106',
  address: `街道${id}`,
  province_id: '330000',
  addrinfo: { province: '浙江省', city: '杭州市', area: '西湖区', addr: `街道${id}` },
})
let book: ReturnType<typeof row>[] = []
let mounted: MountedPage | undefined
const posts = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  book = Array.from({ length: 11 }, (_, i) => row(3001 + i, i === 0 ? 1 : 0))
  handlers['/api.address/index'] = (f) => {
    const page = Number(f.page)
    return { data: book.slice((page - 1) * 10, page * 10) }
  }
  handlers['/api.address/addedit'] = (f) => {
    const at = book.findIndex((r) => r.id === Number(f.id))
    if (at >= 0) book[at] = { ...book[at], isdefault: Number(f.isdefault) }
    return null
  }
  handlers['/api.address/del'] = (f) => {
    book = book.filter((r) => r.id !== Number(f.id))
    return null
  }
})
afterEach(() => {
  vi.useRealTimers()
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

const Opener = defineComponent({ render: () => h('div', 'opener') })

async function openList(): Promise<MountedPage> {
  mounted = await mountPage(Opener, 'pages/me/me', {}, { 'pages/categories/selectAddress': SelectAddress })
  await navigateTo('/pages/categories/selectAddress?pageType=H5')
  await settle()
  return mounted
}

const rows = (m: MountedPage) => m.page().findAll('.addr-list__row')
const marks = (m: MountedPage) => rows(m).map((r) => r.find('.addr-list__default').attributes('aria-checked'))

describe('address list', () => {
  it('pages in eleven addresses and starts again each time it shows', async () => {
    const m = await openList()
    expect(rows(m)).toHaveLength(10)
    expect(m.page().find('.addr-list__more').text()).toBe('加载更多')
    expect(rows(m)[0].text()).toContain('收货地址：浙江省杭州市西湖区街道3001')
    const { pageStack } = await import('@/platform/router')
    const page = pageStack.at(-1)!
    for (const hook of page.hooks.reachBottom) hook()
    await settle()
    expect(rows(m)).toHaveLength(11)
    expect(m.page().find('.addr-list__more').text()).toBe('没有更多了')
    expect(posts('/api.address/index').map((f) => [f.page, f.pageNum])).toEqual([[1, 10], [2, 10]])

    await navigateTo('/pages/categories/editAddress')
    await navigateBack()
    await settle()
    expect(posts('/api.address/index').map((f) => f.page)).toEqual([1, 2, 1])
    expect(rows(m)).toHaveLength(10)
  })

  it('a tap sends selectAddress with the row and goes back', async () => {
    const got: unknown[] = []
    const off = $on('selectAddress', (a) => got.push(a))
    const m = await openList()
    await rows(m)[2].find('.addr-list__main').trigger('click')
    await settle()
    off()
    expect(got).toEqual([row(3003)])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
  })

  it('default on and off, with the whole row sent', async () => {
    const m = await openList()
    await rows(m)[1].find('.addr-list__default').trigger('click')
    expect(marks(m)[1]).toBe('true')
    await settle()
    expect(posts('/api.address/addedit')).toEqual([{ ...row(3002), isdefault: 1 }])
    expect(toasts).toEqual(['设置成功'])
    await rows(m)[0].find('.addr-list__default').trigger('click')
    await settle()
    expect(posts('/api.address/addedit')[1]).toMatchObject({ id: 3001, isdefault: 0 })
    expect(toasts).toEqual(['设置成功', '取消默认'])
  })

  it.each<[string, () => unknown]>([
    ['refused', () => Promise.reject(new ApiError('refused', '操作失败', 0))],
    ['false', () => false],
  ])('a %s change puts the mark back at once, without a toast or a reload', async (_name, answer) => {
    const m = await openList()
    handlers['/api.address/addedit'] = answer
    await rows(m)[3].find('.addr-list__default').trigger('click')
    await settle()
    expect(marks(m)[3]).toBe('false')
    expect(toasts).toEqual([])
    expect(posts('/api.address/index')).toHaveLength(1)
  })

  it('delete asks first, sends once while in flight, then reloads', async () => {
    let release: () => void = () => {}
    handlers['/api.address/del'] = (f) =>
      new Promise((r) => {
        release = () => {
          book = book.filter((x) => x.id !== Number(f.id))
          r(null)
        }
      })
    const m = await openList()
    await rows(m)[0].findAll('.addr-list__icon')[1].trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog')!.textContent).toContain('确定删除所选地址么？删除后无法恢复')
    const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.click()
    confirm.click()
    await settle()
    release()
    await settle()
    expect(posts('/api.address/del')).toEqual([{ id: 3001 }])
    expect(toasts).toEqual(['删除成功'])
    expect(rows(m)[0].text()).toContain('收货人3002')
  })
})

describe('address form', () => {
  const areas: Record<string, Array<{ label: string; value: string }>> = {
    '': [{ label: '浙江省', value: '330000' }, { label: '江苏省', value: '320000' }],
    p330000: [{ label: '杭州市', value: '330100' }],
    p320000: [{ label: '南京市', value: '320100' }],
    c330100: [{ label: '西湖区', value: '330106' }],
    c320100: [{ label: '玄武区', value: '320102' }],
  }
  let gate: Record<string, Promise<void>> = {}

  beforeEach(() => {
    gate = {}
    handlers['/api.common/area'] = async (f) => {
      const key = f.province ? `p${f.province}` : f.city ? `c${f.city}` : ''
      await gate[key]
      return areas[key]
    }
    handlers['/api.address/detail'] = () => row(3005)
  })

  async function openForm(query: Record<string, string> = {}): Promise<MountedPage> {
    mounted = await mountPage(Opener, 'pages/me/me', {}, { 'pages/categories/editAddress': EditAddress })
    const qs = new URLSearchParams(query).toString()
    await navigateTo(`/pages/categories/editAddress${qs ? `?${qs}` : ''}`)
    await settle()
    return mounted
  }

  const input = (m: MountedPage, i: number) => m.page().findAll('input')[i]
  const save = async (m: MountedPage) => {
    await m.page().find('.addr-form__foot .qv-cta').trigger('click')
    await settle()
  }

  it('tests the phone first, then the required fields in order', async () => {
    const m = await openForm()
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入正确格式的手机号'],
      [() => input(m, 1).setValue('12800000000'), '请输入正确格式的手机号'],
      [() => input(m, 1).setValue('13912345678'), '请填写姓名'],
      [() => input(m, 0).setValue('小王'), '请选择所在地区'],
    ]
    for (const [act, text] of steps) {
      await act()
      await save(m)
      expect(toasts.at(-1)).toBe(text)
    }
    // pick the region: the columns are the first province, its first city, that city's first district
    await m.page().find('.addr-form__pick').trigger('click')
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(m.page().find('.addr-form__pick').text()).toContain('浙江省杭州市西湖区')
    await save(m)
    expect(toasts.at(-1)).toBe('请填写详细地址')
    expect(posts('/api.address/addedit')).toEqual([])

    const area = m.page().find('textarea')
    await area.setValue('x'.repeat(50))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(45)
    vi.useFakeTimers()
    await m.page().find('.addr-form__foot .qv-cta').trigger('click')
    await m.page().find('.addr-form__foot .qv-cta').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(posts('/api.address/addedit')).toEqual([
      { id: '', receiver: '小王', mobile: '13912345678', isdefault: 0, area_id: '330106', address: 'x'.repeat(45), province_city_area: '浙江省杭州市西湖区' },
    ])
    expect(toasts.at(-1)).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/categories/editAddress')
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
    // let the history step finish before the real clock returns
    await vi.advanceTimersByTimeAsync(1000)
  })

  it('editing: the record fills the form, saving says 修改成功, the title stays; leaving early cancels the timer', async () => {
    const m = await openForm({ id: '3005' })
    expect(posts('/api.address/detail')).toEqual([{ id: '3005' }])
    expect(m.page().find('.qv-nav__title').text()).toBe('新增收货信息')
    expect((input(m, 0).element as HTMLInputElement).value).toBe('收货人3005')
    expect(m.page().find('.addr-form__pick').text()).toContain('浙江省杭州市西湖区')
    vi.useFakeTimers()
    await m.page().find('.addr-form__foot .qv-cta').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.at(-1)).toBe('修改成功')
    expect(posts('/api.address/addedit')[0]).toMatchObject({ id: 3005, area_id: '330106' })
    // the user goes back by hand before the timer: it must not pop a second page
    const back = navigateBack()
    await vi.advanceTimersByTimeAsync(600)
    await back
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/me/me'])
  })

  it('a city answer for a province the user has turned away from is dropped', async () => {
    const m = await openForm()
    let releaseZhejiang: () => void = () => {}
    gate.p330000 = new Promise((r) => (releaseZhejiang = r))
    await m.page().find('.addr-form__pick').trigger('click')
    await settle()
    const picker = m.wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: ['330000'], selectedOptions: [] })
    await settle()
    expect(picker.props('loading')).toBe(true)
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: ['320000'], selectedOptions: [] })
    await settle()
    releaseZhejiang()
    await settle()
    expect(picker.props('loading')).toBe(false)
    const columns = picker.props('columns') as Array<Array<{ label: string }>>
    expect(columns.map((c) => c.map((a) => a.label))).toEqual([['浙江省', '江苏省'], ['南京市'], ['玄武区']])
  })
})
