import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  return { ...actual, apiClient: { post: send, get: send, upload: vi.fn() } }
})
const toasts: string[] = []
const hideLoading = vi.fn()
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: vi.fn(), hideLoading: () => hideLoading() }))
let pick: () => Promise<unknown> = async () => ({ url: '/n.png', fullurl: 'https://cdn.example/new.png' })
vi.mock('@/lib/uploadFile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/uploadFile')>()),
  $chooseImage: () => pick(),
}))

const SetUp = (await import('@/subPage/main/order/activity/setUp.vue')).default
const { handleAnswer } = await import('@/lib/http.interceptor')

const setting = { id: 3, store_id: 1, scancoderatio: 15, prize_name: '煎饼', prize_num: '20', prize_image: 'https://cdn.example/old.png', updatetime: 99 }
let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  hideLoading.mockClear()
  pick = async () => ({ url: '/n.png', fullurl: 'https://cdn.example/new.png' })
  handlers['api.v410.freeset/info'] = () => ({ ...setting })
  handlers['/api.v410.freeset/setting'] = () => null
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

async function open(): Promise<void> {
  mounted = await mountPage(SetUp, 'subPage/main/order/activity/setUp')
  await settle()
}
const page = () => mounted!.page()
const saves = () => calls.filter((c) => c.path === '/api.v410.freeset/setting').map((c) => c.fields)
async function click(selector: string): Promise<void> {
  await page().find(selector).trigger('click')
  await settle()
}

describe('free-order gift setting', () => {
  it.each([
    [15, '15%'],
    ['', '0%'],
    [undefined, '0%'],
  ])('a ratio of %s shows %s', async (ratio, shown) => {
    handlers['api.v410.freeset/info'] = () => ({ ...setting, scancoderatio: ratio })
    await open()
    expect(page().find('.free-set__value').text()).toBe(shown)
  })

  it('sends the whole setting back with the changes, then 设置成功', async () => {
    await open()
    await page().findAll('input')[0]!.setValue('豆浆两杯')
    await click('.free-set__save')
    expect(saves()).toEqual([{ ...setting, prize_name: '豆浆两杯' }])
    expect(toasts).toEqual(['设置成功'])
  })

  it('removing the picture sends "", and 上传 puts the uploaded address in its place', async () => {
    await open()
    await click('.free-set__del')
    expect(page().find('.free-set__tile').exists()).toBe(false)
    await click('.free-set__upload')
    expect(page().find('.free-set__tile img').attributes('src')).toBe('https://cdn.example/new.png')
    await click('.free-set__del')
    await click('.free-set__save')
    expect(saves()[0]!.prize_image).toBe('')
  })

  it.each([
    ['a failed upload', async () => false],
    ['a cancelled picker', async () => Promise.reject(new Error('cancel'))],
  ])('%s keeps the picture as it was and closes the busy indicator', async (_, answer) => {
    handlers['api.v410.freeset/info'] = () => ({ ...setting, prize_image: '' })
    await open()
    pick = answer
    await click('.free-set__upload')
    expect(page().find('.free-set__tile').exists()).toBe(false)
    expect(page().find('.free-set__upload').exists()).toBe(true)
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a failed load', () => false],
    ['a refused load', () => Promise.reject(new Error('refused'))],
    ['an answer of null', () => null],
    ['an answer of []', () => []],
  ])('after %s the form is empty and 保存 sends what was typed', async (_, answer) => {
    handlers['api.v410.freeset/info'] = answer
    await open()
    expect(page().find('.free-set__value').text()).toBe('0%')
    expect((page().findAll('input')[0]!.element as HTMLInputElement).value).toBe('')
    await page().findAll('input')[0]!.setValue('豆浆')
    await page().findAll('input')[1]!.setValue('5')
    await click('.free-set__save')
    expect(saves()).toEqual([{ prize_name: '豆浆', prize_num: '5', prize_image: '' }])
    expect(toasts).toEqual(['设置成功'])
  })

  it('a save tapped while the setting is on its way sends nothing, so the gift is not blanked', async () => {
    let answer: (v: unknown) => void = () => {}
    handlers['api.v410.freeset/info'] = () => new Promise((r) => { answer = r })
    await open()
    await click('.free-set__save')
    expect(saves()).toEqual([])
    expect(toasts).toEqual(['活动设置未加载，请稍后重试'])
    answer({ ...setting })
    await settle()
    expect((page().findAll('input')[0]!.element as HTMLInputElement).value).toBe('煎饼')
  })

  it.each([
    ['false', () => false],
    ['an envelope handed back whole', () => handleAnswer('/api.v410.freeset/setting', { statusCode: 200, body: '{"code":10003,"msg":"","data":null}', headers: new Headers() })],
  ])('a save answered %s is no success: it stays on the page with the form', async (_, answer) => {
    handlers['/api.v410.freeset/setting'] = answer
    await open()
    await click('.free-set__save')
    expect(saves()).toHaveLength(1)
    expect(toasts).toEqual([])
    expect((page().findAll('input')[0]!.element as HTMLInputElement).value).toBe('煎饼')
  })
})
