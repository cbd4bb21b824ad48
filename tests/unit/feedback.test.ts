import { afterEach, describe, expect, it, vi } from 'vitest'

const kitToast = vi.fn()
vi.mock('@/platform/feedback.kit', () => ({ toast: (o: unknown) => kitToast(o), closeToast: vi.fn(), modal: vi.fn() }))

import { showToast } from '@/platform/feedback'

afterEach(() => kitToast.mockReset())

describe('toast layer', () => {
  it.each([
    [{ title: '' }, false],
    [{ title: '', allowEmpty: true }, true],
    [{ title: '已保存' }, true],
  ])('%j is shown: %s', async (opts, shown) => {
    showToast(opts)
    await vi.dynamicImportSettled()
    await Promise.resolve()
    expect(kitToast).toHaveBeenCalledTimes(shown ? 1 : 0)
  })
})

describe('without the kit\'s code (offline)', () => {
  it('a toast is dropped, a dialog answers as dismissed, and the next call fetches the code again', async () => {
    vi.resetModules()
    let offline = true
    const toast = vi.fn()
    vi.doMock('@/platform/feedback.kit', () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return { toast, closeToast: vi.fn(), modal: async () => ({ confirm: true, cancel: false }) }
    })
    const fresh = await import('@/platform/feedback')
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      fresh.showToast('已保存')
      fresh.showLoading()
      fresh.hideLoading()
      expect(await fresh.showModal({ content: '确认?' })).toEqual({ confirm: false, cancel: true })
      // Node reports an unhandled rejection only after pending promise work, so one timer turn
      // must pass before the listener's silence proves anything.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      offline = false
      // Clearing the module cache makes the next import run the factory again, while `fresh` stays
      // the instance that saw the failure.
      vi.resetModules()
      expect(await fresh.showModal({ content: '确认?' })).toEqual({ confirm: true, cancel: false })
    } finally {
      process.off('unhandledRejection', unhandled)
      vi.doUnmock('@/platform/feedback.kit')
    }
  })
})

