import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The kit's style sheets are for the browser; the test runner cannot load CSS from dependencies.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

const toasts: string[] = []
const loading: Array<string | { title: string; mask?: boolean }> = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: (o: { title: string; mask?: boolean }) => loading.push(o),
  hideLoading: () => loading.push('hide'),
}))
const download = vi.fn()
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  downloadFile: (...a: unknown[]) => download(...a),
}))
const saved: string[] = []
let saveFails = false
vi.mock('@/platform/native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/native')>()
  const save = (kind: string) => async (path: string) => {
    if (saveFails) throw actual.nativeError('saveImageToPhotosAlbum:fail auth denied', 'denied')
    saved.push(`${kind}:${path}`)
  }
  return { ...actual, album: { saveImageToPhotosAlbum: save('image'), saveVideoToPhotosAlbum: save('video') } }
})

const { config } = await import('@/lib/config')
const SearchBox = (await import('@/components/searchBox.vue')).default
const PreviewPopup = (await import('@/components/previewPopup.vue')).default
const SingleInputPopup = (await import('@/components/singleInputPopup.vue')).default

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})
beforeEach(() => {
  toasts.length = 0
  loading.length = 0
  saved.length = 0
  saveFails = false
  download.mockReset()
})

describe('searchBox', () => {
  it('types, searches with the keyword, clears, and jumps on a tap of the bar but not of the button', async () => {
    wrapper = mount(SearchBox, { props: { placeholder: '搜索手机号' } })
    const input = wrapper.get('input')
    expect(input.attributes('placeholder')).toBe('搜索手机号')
    await input.setValue('138')
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('handleSearch')).toBeUndefined() // typing and the enter key emit nothing
    await wrapper.get('.qv-search__btn').trigger('click')
    expect(wrapper.emitted('handleSearch')).toEqual([['138']])
    expect(wrapper.emitted('handleJump')).toBeUndefined()
    await wrapper.get('.qv-search__clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(wrapper.emitted('clearSearch')).toHaveLength(1)
    await input.trigger('click')
    expect(wrapper.emitted('handleJump')).toHaveLength(1)
  })

  it('disabled: the placeholder as plain text, no input; the button searches with an empty keyword; btnHave off hides it', async () => {
    wrapper = mount(SearchBox, { props: { disabled: true, placeholder: '请输入商品名称' } })
    expect(wrapper.find('input').exists()).toBe(false)
    await wrapper.get('.qv-search__placeholder').trigger('click')
    expect(wrapper.emitted('handleJump')).toHaveLength(1)
    await wrapper.get('.qv-search__btn').trigger('click')
    expect(wrapper.emitted('handleSearch')).toEqual([['']])
    await wrapper.setProps({ btnHave: false })
    expect(wrapper.find('.qv-search__btn').exists()).toBe(false)
  })
})

describe('previewPopup', () => {
  async function longPress(index: number): Promise<void> {
    vi.useFakeTimers()
    const press = document.querySelectorAll('.qv-preview__press')[index]!
    press.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }))
    await vi.advanceTimersByTimeAsync(650)
    vi.useRealTimers()
    await flushPromises()
  }

  it.each([
    ['plain addresses', ['http://a.test/1.png', 'http://a.test/clip.MP4?x=1']],
    ['records with url', [{ url: 'http://a.test/1.png' }, { url: 'http://a.test/clip.MP4?x=1' }]],
  ])('with %s: a long press saves a picture as a picture and a video as a video', async (_n, list) => {
    download.mockImplementation(async (url: string) => ({ statusCode: 200, tempFilePath: `blob:${url}` }))
    wrapper = mount(PreviewPopup, { props: { dialogShow: true, imgList: list, currentIndex: '1' }, attachTo: document.body })
    await flushPromises()
    expect(document.querySelectorAll('.qv-preview__press')).toHaveLength(2)
    await longPress(0)
    await longPress(1)
    expect(saved).toEqual(['image:blob:http://a.test/1.png', 'video:blob:http://a.test/clip.MP4?x=1'])
    expect(loading[0]).toEqual({ title: '正在下载...', mask: true })
    expect(toasts).toEqual(['保存成功', '保存成功'])
  })

  it.each([
    ['another status', async () => ({ statusCode: 404, tempFilePath: 'blob:x' }), false, '下载失败'],
    ['no path', async () => ({ statusCode: 200, tempFilePath: '' }), false, '下载失败'],
    ['a failed download', async () => Promise.reject(new Error('net')), false, '下载失败，请检查网络'],
    ['a refused album', async () => ({ statusCode: 200, tempFilePath: 'blob:x' }), true, '保存失败，请检查相册权限'],
  ])('%s shows %s with the indicator hidden', async (_n, impl, failSave, message) => {
    download.mockImplementation(impl)
    saveFails = failSave
    wrapper = mount(PreviewPopup, { props: { dialogShow: true, imgList: ['http://a.test/1.png'] }, attachTo: document.body })
    await flushPromises()
    await longPress(0)
    expect(loading.at(-1)).toBe('hide')
    expect(toasts).toEqual([message])
    expect(saved).toEqual([])
  })

  it('a press that moves (a swipe) saves nothing; the close icon asks the host to close', async () => {
    wrapper = mount(PreviewPopup, { props: { dialogShow: true, imgList: ['http://a.test/1.png'] }, attachTo: document.body })
    await flushPromises()
    vi.useFakeTimers()
    const press = document.querySelector('.qv-preview__press')!
    press.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }))
    press.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 80, clientY: 10 }))
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(download).not.toHaveBeenCalled()
    ;(document.querySelector('.qv-preview__close') as HTMLElement).click()
    expect(wrapper.emitted('update:dialogShow')).toEqual([[false]])
  })

  it('draws no address that is not a web address or a local file; a relative one lies under the asset store', async () => {
    const list = ['javascript:alert(1)', 'http://a.test/ok.png', 'uploads/20250101/a.png', { url: '//cdn.test/b.png' }]
    wrapper = mount(PreviewPopup, { props: { dialogShow: true, imgList: list }, attachTo: document.body })
    await flushPromises()
    const srcs = [...document.querySelectorAll('.qv-preview__media')].map((e) => e.getAttribute('src'))
    expect(srcs).toEqual(['http://a.test/ok.png', `${config.ASSET_BASE_URL}uploads/20250101/a.png`, 'https://cdn.test/b.png'])
  })
})

describe('singleInputPopup', () => {
  const input = () => document.querySelector('.qv-input-popup__input') as HTMLInputElement
  async function type(value: string): Promise<void> {
    input().value = value
    input().dispatchEvent(new Event('input'))
    await flushPromises()
  }

  it('"确定" hands the value over as typed and empties the input; the value is copied again only when defalutValue changes', async () => {
    wrapper = mount(SingleInputPopup, { props: { dialogShow: true, dialogTitle: '核销', placeholderText: '请输入核销码核销', defalutValue: 'A1' }, attachTo: document.body })
    await flushPromises()
    expect(input().value).toBe('A1')
    await type(' 12 ')
    ;(document.querySelector('.qv-input-popup__btn--ok') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('getValue')).toEqual([[' 12 ']])
    expect(wrapper.emitted('update:dialogShow')).toBeUndefined()
    expect(input().value).toBe('')
    await wrapper.setProps({ dialogShow: false })
    await wrapper.setProps({ dialogShow: true, defalutValue: 'A1' })
    await flushPromises()
    expect(input().value).toBe('') // unchanged defalutValue: not copied again
    await wrapper.setProps({ defalutValue: 7 })
    await flushPromises()
    expect(input().value).toBe('7')
  })

  it('"取消" and the dimmed area empty the input and close; a thirteenth character is refused', async () => {
    wrapper = mount(SingleInputPopup, { props: { dialogShow: true, inputType: 'digit' }, attachTo: document.body })
    await flushPromises()
    expect(input().getAttribute('inputmode')).toBe('decimal')
    await type('1234567890123')
    expect(input().value).toBe('123456789012')
    ;(document.querySelector('.qv-input-popup__btn--cancel') as HTMLElement).click()
    await flushPromises()
    expect(input().value).toBe('')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('update:dialogShow')).toEqual([[false], [false]])
  })
})

describe('load-more footer', () => {
  it.each([
    ['loadmore', undefined, '加载更多'],
    ['loading', undefined, '正在加载...'],
    ['nomore', undefined, '没有更多了'],
    ['', undefined, '加载更多'],
    ['loadmore', { loadmore: '上拉加载更多' }, '上拉加载更多'],
    ['nomore', { loadmore: '上拉加载更多' }, '没有更多了'],
  ])('state %j with texts %j reads %s', async (status, texts, shown) => {
    const LoadMore = (await import('@/components/loadMore.vue')).default
    const w = mount(LoadMore, { props: { status, texts }, global: { stubs: { 'van-loading': true } } })
    expect(w.text()).toBe(shown)
    w.unmount()
  })
})
