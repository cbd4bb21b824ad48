import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The fishing entries have no control; their failure rules are reached through the page's exposed
// operations, with the page stack answering as a full or refusing one would.
const nav = vi.hoisted(() => ({ open: '', replace: '' as string | null }))
const opened: string[] = []
const replaced: string[] = []
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: async (url: string) => {
    opened.push(url)
    return { ok: false, errMsg: nav.open }
  },
  redirectTo: async (url: string) => {
    replaced.push(url)
    return nav.replace === null ? { ok: true, errMsg: 'redirectTo:ok' } : { ok: false, errMsg: nav.replace }
  },
}))
const toasts: Array<{ title: string; duration?: number }> = []
const modals: Array<{ title?: string; content?: string; showCancel?: boolean }> = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; duration?: number }) => toasts.push(o),
  showModal: async (o: { title?: string; content?: string }) => {
    modals.push(o)
    return { confirm: true, cancel: false }
  },
}))

const GameList = (await import('@/pages/task/gameList.vue')).default
type Entries = { goFishing: () => Promise<void>; goFishingGlint: () => Promise<void>; enableFishingEntry: boolean }

const LONG = 'navigateTo:fail page "pages/task/fishingGame" could not be opened right now'
const FULL = 'navigateTo:fail webview count limit exceed'

async function run(op: keyof Omit<Entries, 'enableFishingEntry'>, open: string, replace: string | null) {
  nav.open = open
  nav.replace = replace
  opened.length = replaced.length = toasts.length = modals.length = 0
  const wrapper = mount(GameList)
  await (wrapper.vm as unknown as Entries)[op]()
  wrapper.unmount()
}

describe('welfare centre fishing entries', () => {
  it('shows no fishing control', () => {
    const wrapper = mount(GameList)
    expect((wrapper.vm as unknown as Entries).enableFishingEntry).toBe(false)
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContainEqual(expect.stringContaining('捕鱼'))
    expect(wrapper.text()).not.toContain('Ostrevin')
  })

  it.each<[string, string, string | null, string[], Array<{ title: string; duration?: number }>]>([
    ['another failure toasts its first 40 characters', LONG, 'x', [], [{ title: LONG.slice(0, 40), duration: 3000 }]],
    ['a failure without text', '', 'x', [], [{ title: '打开失败', duration: 3000 }]],
    ['a full stack replaces this page', FULL, null, ['/pages/task/fishingGame'], []],
    ['a full stack that cannot replace either', FULL, 'redirectTo:fail', ['/pages/task/fishingGame'], [{ title: '无法打开，请返回几层页面后再试' }]],
  ])('canvas game: %s', async (_, open, replace, expectedReplaced, expectedToasts) => {
    await run('goFishing', open, replace)
    expect(opened).toEqual(['/pages/task/fishingGame'])
    expect(replaced).toEqual(expectedReplaced)
    expect(toasts).toEqual(expectedToasts.map((t) => expect.objectContaining(t)))
  })

  it.each<[string, string, string | null, string, string[], string[]]>([
    ['another failure only shows the modal', 'navigateTo:fail busy', 'x', 'navigateTo:fail busy', [], []],
    ['a failure without text', '', 'x', '未知错误', [], []],
    ['a full stack also replaces this page', FULL, null, FULL, ['/pages/task/fishingGameGlint'], []],
    ['a full stack that cannot replace either', FULL, 'redirectTo:fail', FULL, ['/pages/task/fishingGameGlint'], ['无法打开，请返回几层页面后再试']],
  ])('web game: %s', async (_, open, replace, content, expectedReplaced, expectedToasts) => {
    await run('goFishingGlint', open, replace)
    expect(modals).toEqual([expect.objectContaining({ title: '跳转失败', content, showCancel: false })])
    expect(replaced).toEqual(expectedReplaced)
    expect(toasts.map((t) => t.title)).toEqual(expectedToasts)
  })
})
