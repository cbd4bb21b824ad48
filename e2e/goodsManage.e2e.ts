/*
 * Walks a merchant through managing goods and services: the editor with its drafts, the sortable
 * list, the stock warnings and the service form. openAs first gives the store its kind on the dev
 * server, then signs in as user 10002 and opens the route; the helpers after it work on the page
 * on top of the stack. Failures are staged with devFault, where times: 1 spoils one answer and
 * lets the repeated try succeed. What was sent, and how often, is read back from the server's
 * request log, so the counts include the failed tries.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * Reads the current page stack on each call; the assertion that it is not empty holds once the app
 * has opened a page.
 */
const top = async (page: Page) => (await currentPages(page)).at(-1)!
/**
 * Finds an input by the text of the label around it. The text matches as a part, so a short label
 * works as long as no other label on the page contains it.
 */
const field = (page: Page, label: string) => topPage(page).locator('label', { hasText: label }).locator('input')

/**
 * The scenario is set before the app opens, so the store the app loads already has the wanted
 * kind; category 1 makes it a goods store, 2 a services store. The caller's storage is spread
 * last: it adds entries such as a draft to the session and would win over a session entry of the
 * same name.
 */
async function openAs(kind: 'goods' | 'services', hash: string, options: { sim?: Record<string, unknown>; storage?: Record<string, unknown> } = {}): Promise<Page> {
  await devScenario({ store: kind === 'goods' ? { store_type: 2, category: 1 } : { store_type: 2, category: 2 } })
  return openApp({ hash, sim: options.sim, storage: { ...(await devSession(10002)), ...(options.storage ?? {}) } })
}

/**
 * Chooses a second-level category. The first column is never touched, so the wanted entry must lie
 * under the group the picker opens on.
 */
async function pickCategory(page: Page, second: string): Promise<void> {
  await topPage(page).getByRole('button', { name: /分类/ }).click()
  const picker = page.locator('.van-popup .van-picker')
  await picker.getByText(second, { exact: true }).waitFor()
  // The click event is sent straight to the option in the second column, without the visibility
  // and position checks of a normal click, which an option scrolled out of the wheel could fail.
  await picker.locator('.van-picker-column').nth(1).getByText(second, { exact: true }).dispatchEvent('click')
  await picker.locator('.van-picker__confirm').click()
}

describe('the goods editor: drafts and loading', () => {
  it('a new item filled in and saved as a draft shows again when 新增商品 is reopened', async () => {
    // The simulated picker returns two images per choice, so one tap on the picture upload must
    // give two pictures.
    const page = await openAs('goods', '#/subPage/main/business/serviceManage?type=1', { sim: { media: { imageCount: 2 } } })
    await topPage(page).getByRole('button', { name: '新增' }).click()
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
    // Markup is typed on purpose: after the draft is reopened the same characters must come back
    // as plain text.
    await topPage(page).getByRole('textbox', { name: '第1段文字' }).fill('<b>现摘现发</b>')
    await topPage(page).getByRole('button', { name: '图片', exact: true }).click()
    await topPage(page).getByRole('button', { name: '+点击上传图片' }).click()
    // Waits until the detail picture has been uploaded; saving sooner could store the block before
    // it has its address.
    await topPage(page).locator('.detail__file.is-success').waitFor()
    await topPage(page).getByRole('button', { name: '+添加' }).click()
    const dialog = page.locator('.qv-input-popup')
    await dialog.locator('input').fill('包邮')
    await dialog.getByRole('button', { name: '确定' }).click()
    await topPage(page).locator('.basic__chip', { hasText: '包邮' }).waitFor()
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await toast(page, '保存成功').waitFor()

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await topPage(page).getByRole('button', { name: '新增' }).click()
    await topPage(page).getByRole('heading', { name: '新增商品' }).waitFor()
    // The stack holds the list and one editor. An editor left behind by the first visit would show
    // up here as a third entry.
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['subPage/main/business/serviceManage', 'subPage/main/business/addGoods'])
    await expect.poll(() => field(page, '商品名称').inputValue()).toBe('高山蓝莓')
    // Everything below comes from the draft: two pictures from the single upload tap, and two
    // detail blocks, one of text and one with a picture.
    expect(await topPage(page).locator('.media__picture').count()).toBe(2)
    expect(await topPage(page).locator('.detail__block').count()).toBe(2)
    expect(await topPage(page).getByRole('textbox', { name: '第1段文字' }).inputValue()).toBe('<b>现摘现发</b>')
    expect(await topPage(page).locator('.basic__value').innerText()).toBe('浆果樱桃')
    // The draft must hold the address the upload returned, and not a temporary one from the
    // device; the port is left open because it is configured elsewhere.
    expect(await topPage(page).locator('video').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    // uploads went one by one as plain multipart posts
    const uploads = await devRequests('api.common/upload')
    // One cover, one video, two pictures and one detail picture make five posts.
    expect(uploads.length).toBe(5)
  })

  it('an item that has a draft opens with it and sends no fetch', async () => {
    // The draft of an existing item is stored under its id, here formData_6001, while a new item
    // uses formData without a suffix.
    const draft = { id: 6001, title: '草稿里的苹果', image: '', images: [], video: '', description: '', category_id: 2401, category: '苹果梨', contentArr: [], content: '', tags: [], spec: [], skus: [], freightList: [], freight: '', viewtype: 1 }
    const page = await openAs('goods', '#/subPage/main/business/addGoods?type=1&id=6001', { storage: { formData_6001: draft } })
    await topPage(page).getByRole('heading', { name: '编辑商品' }).waitFor()
    await expect.poll(() => field(page, '商品名称').inputValue()).toBe('草稿里的苹果')
    // Checked after the title has appeared, so the editor has finished opening and a fetch would
    // already be in the log.
    expect(await devRequests('api.store/goodsdetails')).toEqual([])
  })

  it('a failed fetch shows the retry, and only the retried record opens for editing', async () => {
    // Code 0 is an answer that reports failure. It is given once, so the first load fails and the
    // retry gets the record.
    await devFault({ path: 'api.store/goodsdetails', code: 0, msg: '服务繁忙', times: 1 })
    const page = await openAs('goods', '#/subPage/main/business/addGoods?type=1&id=6002')
    await toast(page, '服务繁忙').waitFor()
    const retry = topPage(page).getByRole('button', { name: '加载失败，点击重试' })
    await retry.waitFor()
    // While the record is missing the editor offers no way on to the specs, so an empty form
    // cannot be edited as if it were item 6002.
    expect(await topPage(page).getByRole('button', { name: '添加规格信息' }).count()).toBe(0)
    await retry.click()
    await expect.poll(() => field(page, '商品名称').inputValue()).toBe('蓝莓鲜果 125g×4')
    expect(await topPage(page).locator('.basic__value').innerText()).toBe('浆果樱桃')
    // the seed's text detail opens with no blocks
    expect(await topPage(page).locator('.detail__block').count()).toBe(0)
    // The failed load and the retry are both logged and both ask for the same item.
    expect((await devRequests('api.store/goodsdetails')).map((r) => r.query.goods_id)).toEqual(['6002', '6002'])
    expect((await top(page)).query).toEqual({ type: '1', id: '6002' })
  })
})

const visibleDialog = (page: Page) => page.locator('.confirm:visible')
const titles = (page: Page) => topPage(page).locator('.item__title').allInnerTexts()

describe('商品管理', () => {
  it('价格 three times sorts desc, asc, desc, then 销量 sorts asc; a second-level category filters the list', async () => {
    const page = await openAs('goods', '#/subPage/main/business/serviceManage?type=1')
    await topPage(page).locator('.item').first().waitFor()
    // Strips the currency sign so prices compare as numbers; as text, 9 would sort after 10.
    const prices = () => topPage(page).locator('.item__price').allInnerTexts().then((t) => t.map((p) => Number(p.replace('￥', ''))))
    // The first tap sorts from high to low and each further tap turns the order round.
    for (const way of ['desc', 'asc', 'desc']) {
      await topPage(page).getByRole('button', { name: /^价格/ }).click()
      await expect.poll(async () => (await devRequests('api.store/goodslist')).at(-1)?.query.orderway).toBe(way)
      // The request is logged before its answer is drawn, so the list is polled as well.
      // Neighbours are compared with >= or <=, which lets equal prices stand, and the length of 10
      // keeps an empty or half-drawn list from passing.
      await expect.poll(async () => {
        const p = await prices()
        return p.length === 10 && p.every((v, i) => i === 0 || (way === 'desc' ? p[i - 1] >= v : p[i - 1] <= v))
      }).toBe(true)
    }
    await topPage(page).getByRole('button', { name: /^销量/ }).click()
    // Changing the column carries the direction on: the last price sort was desc, so sales begin
    // at asc, although the first price tap began at desc.
    await expect.poll(async () => (await devRequests('api.store/goodslist')).at(-1)?.query).toMatchObject({ orderby: 'sales', orderway: 'asc', type: '0', status: '0' })

    await topPage(page).getByRole('button', { name: /^全部/ }).click()
    const dialog = topPage(page).getByRole('dialog', { name: '选择分类' })
    await dialog.getByRole('button', { name: '新鲜水果' }).click()
    await dialog.getByRole('button', { name: '浆果樱桃' }).click()
    await expect.poll(() => titles(page)).toEqual(['蓝莓鲜果 125g×4', '冻干草莓'])
    // The category narrows the list without dropping the sort, so both must be in the same
    // request.
    expect((await devRequests('api.store/goodslist')).at(-1)!.query).toMatchObject({ category_id: '2402', orderby: 'sales' })
    await topPage(page).getByRole('button', { name: /^浆果樱桃/ }).waitFor()
  })

  it('takes an item off sale and deletes another; a fault code on either shows no success toast and keeps the dialog open', async () => {
    const page = await openAs('goods', '#/subPage/main/business/serviceManage?type=1')
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('芒果干')
    // The first attempt is answered with a fault and the second goes through, so one dialog covers
    // both outcomes.
    await devFault({ path: 'api.store/multi', code: 0, msg: '操作太频繁', times: 1 })
    await topPage(page).locator('.item').first().getByRole('button', { name: '下架' }).click()
    await visibleDialog(page).getByText('确定下架该商品么?').waitFor()
    await visibleDialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '操作太频繁').waitFor()
    expect(await toast(page, '下架成功!').count()).toBe(0)
    // The dialog has to survive the fault, because the next step presses confirm again without
    // reopening it.
    await expect.poll(() => visibleDialog(page).count()).toBe(1)
    await visibleDialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '下架成功!').waitFor()
    await expect.poll(() => visibleDialog(page).count()).toBe(0)
    // The item leaves the list on sale, so the one after it moves to the top; the deletion below
    // then acts on that item.
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('挂耳咖啡 20 包')
    // Two equal entries, the refused try and the repeated one. Value 0 takes the item off sale.
    expect((await devRequests('api.store/multi')).map((r) => r.query)).toEqual([
      { id: '6025', type: '2', value: '0' },
      { id: '6025', type: '2', value: '0' },
    ])

    await devFault({ path: 'api.store/del', code: 0, msg: '删除失败', times: 1 })
    await topPage(page).getByRole('button', { name: '删除挂耳咖啡 20 包' }).click()
    await visibleDialog(page).getByText('确定删除该商品么？').waitFor()
    await visibleDialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除失败').waitFor()
    await expect.poll(() => visibleDialog(page).count()).toBe(1)
    // the confirmation ignores taps for a second after one
    await page.waitForTimeout(1100)
    await visibleDialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '删除成功!').waitFor()
    // After one item went off sale and one was deleted, the third item of the original list is
    // first.
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('冻干草莓')

    // Taken off sale is not deleted: the item turns up under this tab, now with the button that
    // puts it back.
    await topPage(page).getByRole('button', { name: '待上架' }).click()
    await expect.poll(() => titles(page)).toContain('芒果干')
    await topPage(page).locator('.item', { hasText: '芒果干' }).getByRole('button', { name: '上架' }).waitFor()
  })
})

describe('库存预警', () => {
  it('a SKU flips its sale state without a reload, stock is added, and a malformed quantity is refused', async () => {
    const page = await openAs('goods', '#/subPage/main/business/serviceManage?type=1')
    await topPage(page).getByRole('button', { name: '库存预警' }).click()
    await topPage(page).getByRole('heading', { name: '库存预警' }).waitFor()
    const first = topPage(page).locator('.sku').first()
    // The text pairs each spec name with the value at the same position, here 规格 with 小份 and 包装
    // with 简装.
    await expect.poll(() => first.locator('.sku__spec').innerText()).toBe('规格:小份,包装:简装')
    // a SKU whose values are fewer than the spec names pairs only what both hold
    await topPage(page).locator('.sku', { hasText: '全麦吐司' }).locator('.sku__spec', { hasText: /^规格:小份$/ }).waitFor()
    await first.getByRole('button', { name: '下架' }).click()
    await visibleDialog(page).getByText('确定下架该规格吗?').waitFor()
    await visibleDialog(page).getByRole('button', { name: '确定' }).click()
    await toast(page, '下架成功!').waitFor()
    await first.getByRole('button', { name: '上架' }).waitFor()
    // Still the one request that opened the page, so the button changed in place without loading
    // the list again.
    expect(await devRequests('api.store/goodswarn')).toHaveLength(1)
    // For a single SKU the request has another type than for a whole item, and names the row in
    // sid beside the pair of ids.
    expect((await devRequests('api.store/multi'))[0].query).toEqual({ type: '0', id: '100,110', sid: '7001', value: '0' })

    await first.getByRole('button', { name: '更新库存' }).click()
    const input = page.locator('.qv-input-popup:visible input')
    // A number with a unit behind it is refused in the page: the request count below stays at the
    // one sent by the sale switch.
    await input.fill('3件')
    await page.locator('.qv-input-popup:visible').getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入正确的库存数量').waitFor()
    expect(await devRequests('api.store/multi')).toHaveLength(1)
    // The refusal leaves the popup open, so the same input is filled again.
    await input.fill('3')
    await page.locator('.qv-input-popup:visible').getByRole('button', { name: '确定' }).click()
    await toast(page, '更新库存成功').waitFor()
    // The typed number is added and does not replace the stock: 1 and the 3 entered give 4. This
    // time the list is loaded again, which makes the second goodswarn request.
    await expect.poll(() => first.locator('.sku__stock').innerText()).toBe('当前库存：4')
    expect(await devRequests('api.store/goodswarn')).toHaveLength(2)
  })
})

describe('服务管理', () => {
  it('a services merchant adds a service: the checks come in order, a malformed price is refused, and the list shows it', async () => {
    const page = await openAs('services', '#/subPage/main/business/serviceManage?type=0')
    await topPage(page).locator('.item').first().waitFor()
    // A services store has no stock warnings; the wait for the first row comes before, because
    // count() would also find 0 on a page not yet drawn.
    expect(await topPage(page).getByRole('button', { name: '库存预警' }).count()).toBe(0)
    await topPage(page).getByRole('button', { name: '新增' }).click()
    await topPage(page).getByRole('heading', { name: '新增服务' }).waitFor()
    // Presses save and expects the message for the first check that fails. Every step below
    // repairs just that one field, so the sequence of messages proves the order of the checks. The
    // messages differ, so a toast still on screen cannot satisfy the next wait.
    const save = async (message: string) => {
      await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
      await toast(page, message).waitFor()
    }
    await save('请上传服务封面')
    await topPage(page).getByRole('button', { name: '上传服务封面' }).click()
    await topPage(page).getByRole('button', { name: '查看服务封面' }).waitFor()
    await save('请上传服务图片')
    await topPage(page).getByRole('button', { name: '上传服务图片' }).click()
    await topPage(page).getByRole('button', { name: '查看第1张服务图片' }).waitFor()
    await save('请填写服务名称')
    await field(page, '服务名称').fill('周末亲子早餐')
    await save('请选择服务分类')
    await pickCategory(page, '特色简餐')
    // A service shows and stores both category levels joined by a comma, while the goods editor
    // above shows the second level alone.
    await expect.poll(() => topPage(page).locator('.service__value').innerText()).toBe('餐饮美食,特色简餐')
    await save('请填写服务描述')
    await field(page, '服务描述').fill('两大一小')
    await save('请填写服务价格(售价)')
    await field(page, '服务价格').fill('12元')
    await save('服务价格格式不正确')
    // Seven saves have been refused by now, and none of them may have reached the server.
    expect(await devRequests('api.store/addGoods')).toEqual([])
    await field(page, '服务价格').fill('36.8')
    await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/business/serviceManage')
    await expect.poll(() => titles(page).then((t) => t[0])).toBe('周末亲子早餐')
    const [sent] = await devRequests('api.store/addGoods')
    // The service is sent to the same endpoint as goods, told apart by viewtype 3. The lists it
    // does not use still go out as the text '[]'.
    expect(sent.form).toMatchObject({ title: '周末亲子早餐', category: '餐饮美食,特色简餐', category_id: '90102', price: '36.8', viewtype: '3', description: '两大一小', content: '[]', spec: '[]', skus: '[]' })
    // Pictures are posted as a JSON array in text form, so they are parsed before being counted.
    expect(JSON.parse(sent.form.images)).toHaveLength(1)
  })
})
