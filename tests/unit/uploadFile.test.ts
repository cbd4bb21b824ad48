import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImagePickOptions, PermissionName, PermissionState, VideoPickOptions } from '@/platform/native'

const perms: Record<string, PermissionState> = {}
const asked: PermissionName[] = []
const settings = { authSetting: {} as Record<string, boolean>, opened: 0 }
const picks = { images: [] as ImagePickOptions[], videos: [] as VideoPickOptions[] }
let imageOutcomes: Array<'pick' | 'cancel' | 'denied'> = []
let pickedCount = 1

vi.mock('@/platform/native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/native')>()
  const file = (i: number) => ({ path: `blob:pick-${i}`, size: 10, name: `p${i}.png`, type: 'image/png' })
  return {
    ...actual,
    permission: {
      request: vi.fn(async (name: PermissionName) => {
        asked.push(name)
        return perms[name] ?? 1
      }),
      openAppSettings: vi.fn(async () => {
        settings.opened++
        return { authSetting: settings.authSetting }
      }),
    },
    media: {
      chooseImage: vi.fn(async (o: ImagePickOptions) => {
        picks.images.push(o)
        const outcome = imageOutcomes.shift() ?? 'pick'
        if (outcome !== 'pick') throw actual.nativeError(`chooseImage:fail ${outcome}`, outcome)
        const tempFiles = Array.from({ length: Math.min(pickedCount, o.count) }, (_, i) => file(i))
        return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
      }),
      chooseVideo: vi.fn(async (o: VideoPickOptions) => {
        picks.videos.push(o)
        return { tempFilePath: 'blob:video', size: 99, name: 'v.mp4', duration: 5 }
      }),
    },
  }
})

const upload = vi.fn()
vi.mock('@/lib/http.interceptor', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/lib/http.interceptor')>()),
  apiClient: { upload: (...a: unknown[]) => upload(...a), get: vi.fn(), post: vi.fn() },
}))

const toasts: string[] = []
const loading: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: (o: { title: string }) => loading.push(`show:${o.title}`),
  hideLoading: () => loading.push('hide'),
}))

const { $chooseImages, $chooseImage, $chooseVideo, $upload, chooseFile, uploadPicture } = await import('@/lib/uploadFile')
const { ApiError } = await import('@/lib/http.interceptor')

beforeEach(() => {
  for (const k of Object.keys(perms)) delete perms[k]
  asked.length = 0
  settings.authSetting = {}
  settings.opened = 0
  picks.images.length = 0
  picks.videos.length = 0
  imageOutcomes = []
  pickedCount = 1
  toasts.length = 0
  loading.length = 0
  upload.mockReset()
})

describe('permission gate', () => {
  it.each([
    ['album only asks for no camera permission', ['album'], {}, ['album'], null],
    ['camera refused for good stops before the album is asked', ['album', 'camera'], { camera: -1, album: -1 }, ['camera'], '用户未授权相机权限'],
    ['album refused for good', ['album', 'camera'], { album: -1 }, ['camera', 'album'], '用户未授权相册权限'],
    ['a refusal that is not final lets the picker open', ['album', 'camera'], { camera: 0, album: 0 }, ['camera', 'album'], null],
  ] as const)('%s', async (_name, sources, given, expectedAsked, failure) => {
    Object.assign(perms, given)
    const run = $chooseImages([], 10, [...sources])
    if (failure) {
      await expect(run).rejects.toEqual({ errMsg: failure, code: 'deniedForever' })
      expect(picks.images).toHaveLength(0)
    } else {
      await expect(run).resolves.toHaveLength(1)
    }
    expect(asked).toEqual(expectedAsked)
    expect(toasts).toEqual([]) // the failure record goes to the caller, no message of its own
  })

  it('$chooseImage offers album and camera whatever sources it is given, so a camera refusal blocks the album too', async () => {
    perms.camera = -1
    await expect($chooseImage(['album'])).rejects.toMatchObject({ errMsg: '用户未授权相机权限' })
    expect(picks.images).toHaveLength(0)
  })
})

describe('$chooseImages', () => {
  it.each([
    [8, 3, 0],
    [7, 3, 3],
  ])('with %i chosen and %i picked of 10 resolves %i pictures', async (chosen, picked, expected) => {
    pickedCount = picked
    const result = await $chooseImages(Array(chosen).fill({}), 10)
    expect(result).toHaveLength(expected)
    expect(toasts).toEqual(expected ? [] : ['最多上传10张图片'])
    expect(picks.images[0]).toEqual({ count: 10, sizeType: ['compressed', 'original'], sourceType: ['album', 'camera'] })
  })

  it('a cancelled picker rejects with the cancel record and offers no settings page', async () => {
    imageOutcomes = ['cancel']
    await expect($chooseImages()).rejects.toMatchObject({ code: 'cancel' })
    expect(settings.opened).toBe(0)
  })

  it('a refused picker offers the settings page; a grant there repeats the choice for the same caller', async () => {
    imageOutcomes = ['denied', 'pick']
    settings.authSetting = { 'scope.writePhotosAlbum': true }
    await expect($chooseImages()).resolves.toHaveLength(1)
    expect(settings.opened).toBe(1)
    expect(picks.images).toHaveLength(2)
  })

  it('a refused picker without a grant in the settings rejects with the refusal', async () => {
    imageOutcomes = ['denied']
    await expect($chooseImages()).rejects.toMatchObject({ code: 'denied' })
    expect(settings.opened).toBe(1)
    expect(picks.images).toHaveLength(1)
  })
})

describe('$upload and the uploading choosers', () => {
  const answer = { url: '/uploads/a.png', fullurl: 'http://x/uploads/a.png' }

  it('sends the file as "file" to the upload endpoint and leaves the busy indicator to the caller', async () => {
    upload.mockResolvedValue(answer)
    await expect($upload('blob:1')).resolves.toEqual(answer)
    expect(upload).toHaveBeenCalledWith('/api.common/upload', 'blob:1', 'file')
    expect(loading).toEqual(['show:上传中...'])
  })

  it.each([
    ['a refused upload', () => Promise.reject(new ApiError('refused', '文件太大'))],
    ['a transport failure', () => Promise.reject(new ApiError('transport', 'request:fail'))],
  ])('%s hides the indicator, shows "上传失败" and resolves false', async (_n, impl) => {
    upload.mockImplementation(impl)
    await expect($upload('blob:1')).resolves.toBe(false)
    expect(loading).toEqual(['show:上传中...', 'hide'])
    expect(toasts).toEqual(['上传失败'])
  })

  it('a quiet answer resolves false with the indicator still up', async () => {
    upload.mockResolvedValue(false)
    await expect($upload('blob:1')).resolves.toBe(false)
    expect(loading).toEqual(['show:上传中...'])
  })

  it.each([
    ['an answer', () => Promise.resolve(answer), 'http://x/uploads/a.png'],
    ['a quiet answer', () => Promise.resolve(false), null],
    ['an answer without an address', () => Promise.resolve({ url: '/a.png' }), null],
    ['a refused upload', () => Promise.reject(new ApiError('refused', '文件太大')), null],
    ['a transport failure', () => Promise.reject(new ApiError('transport', 'request:fail')), null],
  ])('uploadPicture with %s shows no indicator and no toast of its own', async (_n, impl, url) => {
    upload.mockImplementation(impl)
    await expect(uploadPicture('blob:1')).resolves.toBe(url)
    expect(upload).toHaveBeenCalledWith('/api.common/upload', 'blob:1', 'file')
    expect(loading).toEqual([])
    expect(toasts).toEqual([])
  })

  it('a form picture slot shows only its own "上传中" while uploading, and a failed upload leaves it empty', async () => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const UploadSlot = (await import('@/components/uploadSlot.vue')).default
    let release!: (v: unknown) => void
    upload.mockImplementation(() => new Promise((r) => (release = r)))
    const slot = mount(UploadSlot, { props: { label: '营业执照' } })
    await slot.find('button').trigger('click')
    await flushPromises()
    expect(slot.text()).toContain('上传中')
    release(Promise.reject(new ApiError('transport', 'request:fail')))
    await flushPromises()
    expect(slot.find('.qv-slot__empty').exists()).toBe(true)
    expect(slot.emitted('update:modelValue')).toBeUndefined()
    expect(loading).toEqual([])
    expect(toasts).toEqual([])
    slot.unmount()
  })

  it('$chooseVideo cuts the duration to 60 s, offers both sources and uploads the pick', async () => {
    upload.mockResolvedValue(answer)
    await expect($chooseVideo(['camera'], 120)).resolves.toEqual(answer)
    expect(picks.videos[0]).toEqual({ sourceType: ['album', 'camera'], maxDuration: 60 })
    expect(upload).toHaveBeenCalledWith('/api.common/upload', 'blob:video', 'file')
    expect(loading).toEqual(['show:上传中...', 'hide'])
  })

  it('$chooseImage uploads the first picked picture', async () => {
    upload.mockResolvedValue(answer)
    await expect($chooseImage()).resolves.toEqual(answer)
    expect(picks.images[0]!.count).toBe(1)
    expect(upload).toHaveBeenCalledWith('/api.common/upload', 'blob:pick-0', 'file')
  })
})

describe('chooseFile', () => {
  it.each([
    [true, 12, 9],
    [true, 3, 3],
    [false, 12, 1],
  ])('multiple %s with maxCount %i lets the picker return at most %i', async (multiple, maxCount, count) => {
    pickedCount = 20
    const tiles = await chooseFile({ accept: 'image', multiple, maxCount })
    expect(picks.images[0]!.count).toBe(count)
    expect(tiles).toHaveLength(count)
    expect(tiles[0]).toMatchObject({ url: 'blob:pick-0', isImage: true })
  })

  it('uses capture as the sources when given, and the gate applies to them', async () => {
    perms.camera = -1
    await expect(chooseFile({ accept: 'image', capture: ['album'] })).resolves.toHaveLength(1)
    expect(asked).toEqual(['album'])
    await expect(chooseFile({ accept: 'video', capture: ['camera'] })).rejects.toMatchObject({ errMsg: '用户未授权相机权限' })
  })

  it('a video gives one tile record; a picker failure fails the choice with its error', async () => {
    await expect(chooseFile({ accept: 'video', maxDuration: 30, camera: 'front' })).resolves.toMatchObject({ url: 'blob:video', type: 'video' })
    expect(picks.videos[0]).toMatchObject({ maxDuration: 30, camera: 'front' })
    imageOutcomes = ['cancel']
    await expect(chooseFile({ accept: 'image' })).rejects.toMatchObject({ code: 'cancel' })
  })
})
