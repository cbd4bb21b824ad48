/*
 * Runs handleBannerTap with the router and the browser opener replaced by spies, then checks both
 * its returned word and which spy was called. A tap ends as 'goods', 'browser' or 'none', and the
 * 'none' cases must leave both spies untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.fn(async (..._a: unknown[]) => ({ ok: true, errMsg: 'navigateTo:ok' }))
// Vitest hoists this factory above the constants, so the arrow defers reading navigateTo until a
// tap; passing the spy directly would touch it before it is initialised.
vi.mock('@/platform/router', () => ({
  navigateTo: (...a: unknown[]) => navigateTo(...a),
  stringifyQuery: (q: Record<string, string>) => new URLSearchParams(q).toString(),
}))
const openURL = vi.fn(async (..._a: unknown[]) => undefined)
vi.mock('@/platform/native', () => ({ browser: { openURL: (...a: unknown[]) => openURL(...a) } }))

import { handleBannerTap, type Banner } from '@/pages/index/components/bannerTap'

// mockClear empties the recorded calls but keeps the implementations, so the not-called checks see
// just their own case.
beforeEach(() => {
  navigateTo.mockClear()
  openURL.mockClear()
})

describe('banner tap rule', () => {
  it('type 2 opens the goods page with id alone, on every kind of page', async () => {
    for (const openJumpUrl of [false, true]) {
      expect(await handleBannerTap({ jumptype: '2', jumpid: 5, jumpurl: 'https://x.test/' }, { openJumpUrl })).toBe('goods')
    }
    expect(navigateTo.mock.calls).toEqual([['/pages/categories/productInfo?id=5'], ['/pages/categories/productInfo?id=5']])
    expect(openURL).not.toHaveBeenCalled()
  })

  it.each<[string, Banner, boolean]>([
    ['type 3 names a help article: nothing', { jumptype: 3, jumpid: 9, jumpurl: 'https://x.test/' }, true],
    ['other types on a page that does not leave the app: nothing', { jumptype: 1, jumpurl: 'https://x.test/' }, false],
    ['an empty jumpurl: nothing', { jumptype: 1, jumpurl: '' }, true],
    ['a script address: nothing', { jumptype: 1, jumpurl: 'javascript:alert(1)' }, true],
    ['a data address: nothing', { jumptype: 1, jumpurl: 'data:text/html,<b>x</b>' }, true],
  ])('%s', async (_name, banner, openJumpUrl) => {
    expect(await handleBannerTap(banner, { openJumpUrl })).toBe('none')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(openURL).not.toHaveBeenCalled()
  })

  it('an http(s) jumpurl opens in the system browser where the page allows it', async () => {
    // The spaces around the address are deliberate: openURL must receive it trimmed, with its
    // query intact.
    expect(await handleBannerTap({ jumptype: 1, jumpurl: ' https://x.test/a?b=1 ' }, { openJumpUrl: true })).toBe('browser')
    expect(openURL).toHaveBeenCalledWith('https://x.test/a?b=1')
  })
})
