import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const top = async (page: Page) => (await currentPages(page)).at(-1)!
const field = (page: Page, label: string) => topPage(page).locator('label', { hasText: label }).locator('input')
const navigate = (page: Page, url: string) => page.evaluate((u) => window.__qarvelSim!.navigateTo(u), url)

async function openAs(kind: 'goods' | 'services', hash: string, options: { sim?: Record<string, unknown>; storage?: Record<string, unknown> } = {}): Promise<Page> {
  await devScenario({ store: kind === 'goods' ? { store_type: 2, category: 1 } : { store_type: 2, category: 2 } })
  return openApp({ hash, sim: options.sim, storage: { ...(await devSession(10002)), ...(options.storage ?? {}) } })
}

async function pickCategory(page: Page, second: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /分类/ }).click()
  const picker = page.locator('.van-popup .van-picker')
  await picker.getByText(second, { exact: true }).waitFor()
  await picker.locator('.van-picker-column').nth(1).getByText(second, { exact: true }).dispatchEvent('click')
  await picker.locator('.van-picker__confirm').click()
}

describe('the goods editor: drafts and loading', () => {
  it('a new item filled in and saved as a draft shows again when 新增商品 is reopened', async () => {
    const page = await openAs('goods', '#/subPage/main/business/addGoods?type=1', { sim: { media: { imageCount: 2 } } })
    await topPage(page).getByRole('heading', { name: '新增商品' }).waitFor()
    await field(page, '商品名称').fill('高山蓝莓')
    await topPage(page).getByRole('button', { name: '上传商品封面' }).click()
    await topPage(page).getByRole('button', { name: '查看商品封面' }).waitFor()
    await topPage(page).getByRole('button', { name: '上传商品视频' }).click()
    await topPage(page).getByRole('button', { name: '删除商品视频' }).waitFor()
    await topPage(page).getByRole('button', { name: '上传商品图片' }).click()
    await topPage(page).getByRole('button', { name: '查看第2张商品图片' }).waitFor()
    await field(page, '商品简介').fill('当季鲜果')
    await pickCategory(page, '浆果樱桃')
    await expect.poll(() => topPage(page).locator('.basic__value').innerText()).toBe('浆果樱桃')
    await topPage(page).getByRole('button', { name: '文字', exact: true }).click()
    await topPage(page).getByRole('textbox', { name: '第1段文字' }).fill('<b>现摘现发</b>')
    await topPage(page).getByRole('button', { name: '图片', exact: true }).click()
    await topPage(page).getByRole('button', { name: '+点击上传图片' }).click()
    await topPage(page).locator('.detail__file.is-success').waitFor()
    await topPage(page).getByRole('button', { name: '+添加' }).click()
    const dialog = page.locator('.qv-input-popup')
    await dialog.locator('input').fill('包邮')
    await dialog.getByRole('button', { name: '确定' }).click()
    await topPage(page).locator('.basic__chip', { hasText: '包邮' }).waitFor()
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '保存成功').waitFor()

    await navigate(page, '/subPage/main/business/addGoods?type=1')
    await expect.poll(async () => (await currentPages(page)).length).toBe(2)
    await expect.poll(() => field(page, '商品名称').inputValue()).toBe('高山蓝莓')
    expect(await topPage(page).locator('.media__picture').count()).toBe(2)
    expect(await topPage(page).locator('.detail__block').count()).toBe(2)
    expect(await topPage(page).getByRole('textbox', { name: '第1段文字' }).inputValue()).toBe('<b>现摘现发</b>')
    expect(await topPage(page).locator('.basic__value').innerText()).toBe('浆果樱桃')
    expect(await topPage(page).locator('video').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    // uploads went one by one as plain multipart posts
    const uploads = await devRequests('api.common/upload')
    expect(uploads.length).toBe(5)
  })

  it('an item that has a draft opens with it and sends no fetch', async () => {
    const draft = { id: 6001, title: '草稿里的苹果', image: '', images: [], video: '', description: '', category_id: 2401, category: '苹果梨', contentArr: [], content: '', tags: [], spec: [], skus: [], freightList: [], freight: '', viewtype: 1 }
    const page = await openAs('goods', '#/subPage/main/business/addGoods?type=1&id=6001', { storage: { formData_6001: draft } })
    await topPage(page).getByRole('heading', { name: '编辑商品' }).waitFor()
    await expect.poll(() => field(page, '商品名称').inputValue()).toBe('草稿里的苹果')
    expect(await devRequests('api.store/goodsdetails')).toEqual([])
  })

  it('a failed fetch shows the retry, and only the retried record opens for editing', async () => {
    await devFault({ path: 'api.store/goodsdetails', code: 0, msg: '服务繁忙', times: 1 })
    const page = await openAs('goods', '#/subPage/main/business/addGoods?type=1&id=6002')
    await toast(page, '服务繁忙').waitFor()
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    expect(await topPage(page).getByRole('button', { name: '添加规格信息' }).count()).toBe(0)
    await retry.click()
    await expect.poll(() => field(page, '商品名称').inputValue()).toBe('蓝莓鲜果 125g×4')
    expect(await topPage(page).locator('.basic__value').innerText()).toBe('浆果樱桃')
    // the seed's text detail opens with no blocks
    expect(await topPage(page).locator('.detail__block').count()).toBe(0)
    expect((await devRequests('api.store/goodsdetails')).map((r) => r.query.goods_id)).toEqual(['6002', '6002'])
    expect((await top(page)).query).toEqual({ type: '1', id: '6002' })
  })
})
