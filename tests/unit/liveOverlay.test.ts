/*
 * Tests how chat content is cut into pieces of at most 18 characters, and the window component
 * that shows those pieces. The window is driven over the shared event bus: lines come in through
 * `liveOverlay-update` and typed text goes out through `liveOverlay-send`. Window tests mount a
 * fresh component under fake timers, with a listener that collects what it sends. An update shows
 * in the DOM after `nextTick`, and the delay before a send is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { $emit, $on } from '@/platform/events'
import { getContentLines, splitMessageLines } from '@/pages/live/overlay/contentLines'
import LiveOverlay from '@/pages/live/overlay/liveOverlay.vue'

describe('line splitting', () => {
  const chars = (n: number) => 'あ'.repeat(n)
  // Content is cut in steps of 18, so 37 characters give 18 + 18 + 1. Empty, undefined and numeric
  // input give one empty piece, not an empty array.
  it.each([
    [chars(18), [chars(18)]],
    [chars(19), [chars(18), chars(1)]],
    [chars(37), [chars(18), chars(18), chars(1)]],
    ['', ['']],
    [undefined, ['']],
    [42, ['']],
  ])('%s', (content, pieces) => {
    expect(splitMessageLines(content)).toEqual(pieces)
  })

  it('the overlay turns a content that is not text into text first', () => {
    expect(getContentLines(42)).toEqual(['42'])
    expect(getContentLines(null)).toEqual([''])
  })
})

describe('overlay window', () => {
  let wrapper: VueWrapper
  const sent: unknown[] = []
  let off: () => void

  beforeEach(() => {
    vi.useFakeTimers()
    sent.length = 0
    off = $on('liveOverlay-send', (t) => sent.push(t))
    wrapper = mount(LiveOverlay, { attachTo: document.body })
  })
  afterEach(() => {
    // The bus outlives the component: a listener left on it would go on filling `sent` during the
    // following tests.
    off()
    wrapper.unmount()
    vi.useRealTimers()
  })

  const lines = () => wrapper.findAll('.lo__line').map((l) => ({ name: l.find('.lo__name').text(), pieces: l.findAll('.lo__piece').map((p) => p.text()) }))

  // The third line brings no `contentLines`, so the window cuts it itself: `<img src=x onerror` is
  // exactly 18 characters and the remaining 10 form the second piece.
  it('shows the empty text until lines arrive, each line with its pieces; lines are text, never HTML', async () => {
    expect(wrapper.text()).toContain('暂无消息，来说点什么吧～')
    $emit('liveOverlay-update', {
      messageList: [
        { nickname: '小柯', content: 'x'.repeat(20), contentLines: ['x'.repeat(18), 'xx'] },
        { nickname: '游客', content: '', contentLines: [''] },
        { nickname: '<b>a</b>', content: '<img src=x onerror=alert(1)>' },
      ],
      isLoggedIn: true,
    })
    await nextTick()
    expect(lines()).toEqual([
      { name: '小柯:', pieces: ['x'.repeat(18), 'xx'] },
      { name: '游客:', pieces: [''] },
      { name: '<b>a</b>:', pieces: ['<img src=x onerror', '=alert(1)>'] },
    ])
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无消息')
  })

  it('an update without messageList leaves the list alone; inputText replaces the input', async () => {
    $emit('liveOverlay-update', { messageList: [{ nickname: 'a', content: 'b' }] })
    await nextTick()
    $emit('liveOverlay-update', { isLoggedIn: false, inputText: '草稿' })
    await nextTick()
    expect(lines()).toEqual([{ name: 'a:', pieces: ['b'] }])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('草稿')
  })

  it('marks a line that was not sent', async () => {
    $emit('liveOverlay-update', { messageList: [{ nickname: '游客1234', content: '在吗', contentLines: ['在吗'], unsent: true }] })
    await nextTick()
    expect(wrapper.find('.lo__unsent').text()).toBe('未发送')
  })

  it('sends the trimmed text 80 ms after the tap and clears the input; blanks send nothing and stay', async () => {
    const input = wrapper.find('input')
    expect(input.attributes('maxlength')).toBe('100')
    await input.setValue('   ')
    expect(wrapper.find('.lo__send').classes()).toContain('lo__send--dim')
    await wrapper.find('form').trigger('submit')
    // 200 ms is well past the 80 ms delay, so an empty `sent` means that no send was scheduled,
    // not that it is still due.
    await vi.advanceTimersByTimeAsync(200)
    expect(sent).toEqual([])
    expect((input.element as HTMLInputElement).value).toBe('   ')

    await input.setValue('  主播好  ')
    await wrapper.find('form').trigger('submit')
    expect((input.element as HTMLInputElement).value).toBe('')
    await vi.advanceTimersByTimeAsync(79)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['主播好'])
  })

  it('when destroyed it removes only its own handler of the update', async () => {
    const others: unknown[] = []
    // If unmounting removed every handler of the event, this second listener would miss the emit
    // below.
    const offOther = $on('liveOverlay-update', (p) => others.push(p))
    wrapper.unmount()
    $emit('liveOverlay-update', { messageList: [] })
    expect(others).toHaveLength(1)
    offOther()
    // afterEach unmounts `wrapper`, so it has to hold a mounted component again.
    wrapper = mount(LiveOverlay)
  })
})
