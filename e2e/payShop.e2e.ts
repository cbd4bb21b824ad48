import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { devFault, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })

describe('free-order gift setting', () => {
  it('loads the store gift, changes it, uploads a picture and saves: 设置成功', async () => {
    const page = await openApp({ hash: '#/subPage/main/order/activity/setUp', storage: await devSession(10002) })
    const setUp = topPage(page)
    await setUp.locator('.free-set__value', { hasText: '15%' }).waitFor()
    await expect.poll(() => setUp.locator('input').first().inputValue()).toBe('招牌煎饼一份')
    await setUp.locator('input').nth(1).fill('30')
    await setUp.getByRole('button', { name: '删除礼品图片' }).click()
    await setUp.getByRole('button', { name: '上传' }).click()
    await setUp.locator('.free-set__tile img').waitFor()
    await setUp.getByRole('button', { name: '保存' }).click()
    await toast(page, '设置成功').waitFor()
    const [sent] = await devRequests('api.v410.freeset/setting')
    expect(sent!.form).toMatchObject({ prize_name: '招牌煎饼一份', prize_num: '30', id: '3', store_id: '1' })
    expect(sent!.form.prize_image).toMatch(/^https?:\/\/.+/)
    expect(sent!.form.prize_image).not.toContain('goods-2')
  })

  it('after a failed load 保存 sends nothing', async () => {
    await devFault({ path: 'api.v410.freeset/info', code: 0, msg: '网络繁忙', times: 5 })
    const page = await openApp({ hash: '#/subPage/main/order/activity/setUp', storage: await devSession(10002) })
    const setUp = topPage(page)
    await setUp.locator('.free-set__value', { hasText: '0%' }).waitFor()
    await toast(page, '网络繁忙').waitFor()
    await setUp.getByRole('button', { name: '保存' }).click()
    await toast(page, '活动设置未加载').waitFor()
    expect(await devRequests('api.v410.freeset/setting')).toEqual([])
  })
})
