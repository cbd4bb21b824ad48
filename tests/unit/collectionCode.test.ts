import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type MountedPage } from './mountPage'

vi.mock('@/lib/http.interceptor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/http.interceptor')>()),
  apiClient: { get: async () => ({ id: 12, name: '老王煎饼' }), post: vi.fn(), upload: vi.fn() },
}))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/lib/albumSave', () => ({ savePictureToAlbum: vi.fn(async () => undefined) }))
const poster = vi.hoisted(() => ({
  exports: [] as string[],
  painted: [] as string[],
}))
vi.mock('@/lib/poster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/poster')>()),
  drawQrCode: async (canvas: HTMLCanvasElement) => {
    canvas.width = 400
    canvas.height = 400
  },
  exportCanvas: async (_c: HTMLCanvasElement, type: string) => {
    poster.exports.push(`full ${type}`)
    throw new Error('export failed')
  },
  exportCanvasCopy: async (_c: HTMLCanvasElement, w: number, h: number, type: string) => {
    poster.exports.push(`copy ${w}x${h} ${type}`)
    return 'blob:copy'
  },
  paintCollectionPoster: async (content: { qrImage: string }) => {
    poster.painted.push(content.qrImage)
    return 'blob:poster'
  },
}))

const CollectionCode = (await import('@/subPage/main/business/collectionCode.vue')).default

let mounted: MountedPage | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('collection code', () => {
  it('a failed export is tried again otherwise (a 1x JPEG copy), and the poster uses that picture', async () => {
    mounted = await mountPage(CollectionCode, 'subPage/main/business/collectionCode', { storeInfo: encodeURIComponent(JSON.stringify({ id: 12, name: '老王煎饼' })) })
    // the page waits about a second before it exports
    await vi.waitFor(() => expect(poster.exports.slice(0, 2)).toEqual(['full image/png', 'copy 200x200 image/jpeg']), { timeout: 10_000, interval: 50 })
    await mounted.page().find('.collect__save').trigger('click')
    await settle()
    await vi.waitFor(() => expect(poster.painted).toEqual(['blob:copy']), { timeout: 10_000, interval: 50 })
  })
})
