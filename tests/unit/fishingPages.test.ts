// The web fishing game's app page: the address it frames, the lock on show, and the turn of the
// frame on a portrait window when the lock is refused. (The canvas page's timing is walked in
// the browser tests.)
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const calls: string[] = []
let refuse = false
vi.mock('@/platform/native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/native')>()
  return {
    ...actual,
    screenOrientation: {
      lock: async (kind: string) => {
        calls.push(`lock ${kind}`)
        if (refuse) throw actual.nativeError('refused', 'denied')
      },
      unlock: () => calls.push('unlock'),
    },
  }
})

const { mountPage } = await import('./mountPage')
const FishingGameGlint = (await import('@/pages/task/fishingGameGlint.vue')).default

afterEach(() => {
  calls.length = 0
  refuse = false
  document.body.innerHTML = ''
})

describe('web fishing game page', () => {
  it('the web game page frames the packaged page with lv, w, h and t, and turns it on a portrait window when the lock is refused', async () => {
    refuse = true
    Object.assign(window, { innerWidth: 375, innerHeight: 812 })
    const mounted = await mountPage(FishingGameGlint, 'pages/task/fishingGameGlint')
    await flushPromises()
    const frame = document.querySelector<HTMLIFrameElement>('iframe.glint-frame')!
    const url = new URL(frame.getAttribute('src')!, 'http://x/')
    expect(url.pathname).toMatch(/hybrid\/html\/fishing-glint\.html$/)
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ lv: '1', w: '812', h: '375' })
    expect(Number(url.searchParams.get('t'))).toBeGreaterThan(0)
    expect(calls).toEqual(['lock landscape-primary'])
    const stage = document.querySelector<HTMLElement>('[data-testid="glint-stage"]')!
    expect(stage.style.transform).toBe('translateX(375px) rotate(90deg)')
    expect([stage.style.width, stage.style.height]).toEqual(['812px', '375px'])
    mounted.unmount()
  })
})
