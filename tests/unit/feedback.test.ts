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
