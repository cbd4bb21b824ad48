import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const downloadPackage = vi.fn()
const installPackage = vi.fn()
const restart = vi.fn()
vi.mock('@/platform/native', () => ({
  runtime: {
    downloadPackage: (...a: unknown[]) => downloadPackage(...a),
    installPackage: (...a: unknown[]) => installPackage(...a),
    restart: () => restart(),
  },
  isNativeError: (v: unknown) => typeof v === 'object' && v !== null && 'errMsg' in v,
}))
const showToast = vi.fn()
const showModal = vi.fn()
const showLoading = vi.fn()
const hideLoading = vi.fn()
vi.mock('@/platform/feedback', () => ({
  showToast: (...a: unknown[]) => showToast(...a),
  showModal: (...a: unknown[]) => showModal(...a),
  showLoading: (...a: unknown[]) => showLoading(...a),
  hideLoading: () => hideLoading(),
}))

vi.mock('vant/es/popup/style/index', () => ({}))
import updateDialog from '@/components/updateDialog/updateDialog.vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { UpdateInfo } from '@/lib/hotUpdate'

const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '6.5.7',
  currentVersion: '6.5.6',
  desc: '修复问题',
  downloadUrl: 'http://127.0.0.1/downloads/qarvel-6.5.7.wgt',
  platform: 'android',
  isForceUpdate: false,
  isFullUpdate: false,
  createTime: 1767225600,
  ...over,
})

function downloads(file: string, statusCode = 200) {
  downloadPackage.mockImplementation((_url: string, onProgress: (p: number) => void) => {
    onProgress(40)
    return { result: Promise.resolve({ statusCode, tempFilePath: file }), abort: vi.fn() }
  })
}

function open(updateInfo: UpdateInfo) {
  return mount(updateDialog, { props: { show: true, updateInfo }, attachTo: document.body })
}

async function tapUpgrade(w: ReturnType<typeof open>) {
  await w.find('.upd__btn').trigger('click')
  await flushPromises()
  await flushPromises()
}

beforeEach(() => {
  localStorage.clear()
  for (const f of [downloadPackage, installPackage, restart, showToast, showModal, showLoading, hideLoading]) f.mockReset()
  installPackage.mockResolvedValue(undefined)
})

describe('update dialog', () => {
  it.each([
    ['a resource package', 'tmp/qarvel-6.5.7.wgt', false],
    ['a record flagged full whose file is .WGT', 'tmp/QARVEL-6.5.7.WGT', true],
  ])('%s: installs, asks for a restart, and "稍后重启" keeps the marker and closes', async (_n, file, isFullUpdate) => {
    setStorageSync('lastInstalledFullVersion', '6.5.6')
    downloads(file)
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = open(info({ isFullUpdate }))
    await tapUpgrade(w)
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在安装资源包...' }))
    expect(installPackage).toHaveBeenCalledWith(file, { force: false })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '安装成功', confirmText: '立即重启', cancelText: '稍后重启' }))
    expect(getStorageSync('lastInstalledWgtTime')).toBe(1767225600)
    expect(getStorageSync('lastInstalledFullVersion')).toBe('6.5.6')
    expect(showToast).toHaveBeenCalledWith({ title: '请稍后手动重启应用', icon: 'none', duration: 2000 })
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('"立即重启" restarts', async () => {
    downloads('tmp/a.wgt')
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    const w = open(info())
    await tapUpgrade(w)
    expect(restart).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a full installer records its version, drops the package marker and closes 1500 ms later', async () => {
    vi.useFakeTimers()
    try {
      setStorageSync('lastInstalledWgtTime', 1700000000)
      downloads('tmp/qarvel-6.6.0.apk')
      const w = open(info({ version: '6.6.0', isFullUpdate: true }))
      await tapUpgrade(w)
      expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在安装...' }))
      expect(getStorageSync('lastInstalledFullVersion')).toBe('6.6.0')
      expect(getStorageSync('lastInstalledWgtTime')).toBe('')
      expect(showToast).toHaveBeenCalledWith({ title: '安装成功，应用将自动重启', icon: 'success', duration: 2000 })
      expect(w.emitted('close')).toBeUndefined()
      vi.advanceTimersByTime(1500)
      expect(w.emitted('close')).toHaveLength(1)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('unforced: × asks to close; a failed download offers 重试 and 取消', async () => {
    const w = open(info())
    await w.find('.upd__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    downloads('tmp/a.wgt', 404)
    showModal.mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tapUpgrade(w)
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '下载失败', content: '下载失败，请重试。', confirmText: '重试', cancelText: '取消', showCancel: true })
    expect(downloadPackage).toHaveBeenCalledTimes(2) // 重试 ran the update again
    expect(installPackage).not.toHaveBeenCalled()
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })

  it('forced: no ×, no cancel on a failed download; a failed install says why, writes nothing and offers the button again', async () => {
    const w = open(info({ isForceUpdate: true }))
    expect(w.find('.upd__close').exists()).toBe(false)
    downloadPackage.mockReturnValueOnce({ result: Promise.reject({ errMsg: 'downloadFile:fail' }), abort: vi.fn() })
    downloads('tmp/a.wgt')
    installPackage.mockRejectedValue({ errMsg: '当前环境不支持安装更新' })
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    await tapUpgrade(w)
    await flushPromises()
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '下载失败', showCancel: false })
    expect(showModal.mock.calls[1][0]).toEqual({ title: '安装失败', content: '当前环境不支持安装更新', showCancel: false })
    expect(hideLoading).toHaveBeenCalled()
    expect(getStorageSync('lastInstalledWgtTime')).toBe('')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.upd__btn').exists()).toBe(true)
    w.unmount()
  })

  it('hiding the dialog mid-download aborts it and installs nothing; no address only toasts', async () => {
    const abort = vi.fn()
    let finish: (v: unknown) => void = () => {}
    downloadPackage.mockReturnValue({ result: new Promise((r) => (finish = r)), abort })
    const w = open(info())
    await w.find('.upd__btn').trigger('click')
    expect(w.text()).toContain('正在下载更新包...')
    expect(w.find('.upd__close').exists()).toBe(false)
    await w.setProps({ show: false })
    expect(abort).toHaveBeenCalled()
    finish({ statusCode: 200, tempFilePath: 'tmp/a.wgt' })
    await flushPromises()
    expect(installPackage).not.toHaveBeenCalled()
    await w.setProps({ show: true, updateInfo: info({ downloadUrl: '' }) })
    await w.find('.upd__btn').trigger('click')
    expect(showToast).toHaveBeenCalledWith('下载地址为空')
    w.unmount()
  })
})
