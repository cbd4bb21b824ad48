/*
 * Compares the invitation QR matrix with one made directly by the qrcode library, then runs the
 * poster flow without mounting a component. The flow tests assign share_img_url themselves, as if
 * an upload had finished, so opening and sharing need no canvas. Toasts and shared paths are
 * collected by the mocks and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import QRCode from 'qrcode'
import { config } from '@/lib/config'
import { inviteLink, qrMatrix } from '@/lib/poster'
import { usePosterFlow } from '@/pages/me/components/posterFlow'
import type { UserInfo } from '@/lib/types'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))
const shared = vi.hoisted(() => [] as string[])
vi.mock('@/platform/native', async (orig) => ({
  ...(await orig<object>()),
  share: { shareImageToWeChat: async (path: string) => void shared.push(path), shareLink: vi.fn() },
}))

beforeEach(() => {
  toasts.length = 0
  shared.length = 0
})

describe('invitation QR code', () => {
  it('holds the invite link followed by the id, at error-correction level H', () => {
    expect(inviteLink(10001)).toBe(config.INVITE_LINK_URL + '10001')
    const m = qrMatrix(inviteLink(10001))
    const h = QRCode.create(config.INVITE_LINK_URL + '10001', { errorCorrectionLevel: 'H' }).modules
    const l = QRCode.create(config.INVITE_LINK_URL + '10001', { errorCorrectionLevel: 'L' }).modules
    // Flattens the modules row by row into a string of ones and zeros: with size 25, index 27
    // reads row 1, column 2.
    const bits = (get: (r: number, c: number) => boolean | number, size: number) =>
      Array.from({ length: size * size }, (_, i) => (get(Math.floor(i / size), i % size) ? 1 : 0)).join('')
    expect(bits(m.dark, m.size)).toBe(bits((r, c) => h.get(r, c), h.size))
    // Guards the comparison above: had level L given the same matrix, a match with H would prove
    // nothing about the level used.
    expect(m.size === l.size && bits(m.dark, m.size) === bits((r, c) => l.get(r, c), l.size)).toBe(false)
  })
})

describe('poster flow', () => {
  function flow(user: Partial<UserInfo>) {
    return usePosterFlow({ userInfo: ref(user as UserInfo), usershareimg: ref(''), qrCanvas: ref(null) })
  }

  it('without a record id says the user is not loaded yet', async () => {
    await flow({}).handleShare()
    expect(toasts).toEqual(['用户信息未加载，请稍后再试'])
  })

  it('an uploaded poster opens at once and is shared; another user never sees it', async () => {
    const f = flow({ id: 1 })
    // Tells the flow whose poster it holds, so the later call with 2 counts as a change of user
    // and clears the images and the open panel.
    f.forgetOtherUser('1')
    f.share_img_url.value = 'http://up/p1.jpg'
    await f.handleShare()
    expect(f.showShare.value).toBe(true)
    await f.shareToWeixin()
    expect(shared).toEqual(['http://up/p1.jpg'])
    expect(toasts).toEqual(['分享成功'])

    // the next user's record arrives: nothing of the first poster is offered
    f.forgetOtherUser('2')
    expect([f.share_img_url.value, f.canvasImg.value, f.codeImg.value, f.showShare.value]).toEqual(['', '', '', false])
    await f.shareToWeixinTimeline()
    expect(toasts.at(-1)).toBe('海报生成中，请稍候')
  })

  it('a poster made for one user is not opened for the next before his record arrives', async () => {
    const userInfo = ref({ id: 1 } as UserInfo)
    const f = usePosterFlow({ userInfo, usershareimg: ref(''), qrCanvas: ref(null) })
    f.forgetOtherUser('1')
    f.share_img_url.value = 'http://up/p1.jpg'
    // The poster address is still set here and forgetOtherUser has not run for a new user, so only
    // the check for a record id keeps the old poster from opening.
    userInfo.value = {} as UserInfo
    await f.handleShare()
    expect(f.showShare.value).toBe(false)
    expect(toasts).toEqual(['用户信息未加载，请稍后再试'])
  })
})
