/*
 * Covers the later steps of the goods editor: building specs, the SKU table made from them, the
 * default row, freight by province, and the submit. openEditor prepares a goods store and opens
 * the editor, for new items from a stored draft that already has the basic step; the helpers then
 * type specs and rows as a merchant would. The table is built from the specs on request, so
 * changed specs need a new build before a submit is accepted. The last checks compare the posted
 * form, whose lists are JSON text, with what was typed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEV_URL, currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const top = async (page: Page) => (await currentPages(page)).at(-1)!
/**
 * Moves between the steps of the editor. The text matches as a part of the chip's label, while tap
 * below needs the full button name.
 */
const chip = (page: Page, text: string) => topPage(page).locator('.add-goods__chip', { hasText: text }).click()
const tap = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).click()
const dialog = (page: Page) => page.locator('.qv-input-popup:visible')
// rows off screen are not laid out, so their text is read from the document
const rowNames = (page: Page) => topPage(page).locator('.sku__name').allTextContents()
const rowBlock = (page: Page, name: string) => topPage(page).getByRole('group', { name, exact: true })
/**
 * Returns the switches in row order as the texts 'true' and 'false', so one comparison shows both
 * which row is the default and that no second one is.
 */
const switches = (page: Page) => topPage(page).getByRole('switch').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))

// The basic step is filled in already (a draft), so the road starts at the specs.
const basics = {
  title: '纯棉T恤', image: `${DEV_URL}/assets/goods-1.png`, images: [`${DEV_URL}/assets/goods-2.png`], video: '', description: '夏季新款',
  category_id: 2402, category: '浆果樱桃', contentArr: [], content: '', tags: [], spec: [], skus: [], freightList: [], freight: '', viewtype: 1,
}

/**
 * The store's kind is set before the app starts, and the draft is added to the session's storage.
 * Waiting for the step chips means the caller gets an editor that is already drawn.
 */
async function openEditor(hash: string, storage: Record<string, unknown> = {}): Promise<{ page: Page }> {
  await devScenario({ store: { store_type: 2, category: 1 } })
  const session = await devSession(10002)
  const page = await openApp({ hash, storage: { ...session, ...storage } })
  await topPage(page).locator('.add-goods__chips').waitFor()
  return { page }
}

/**
 * A new spec is added at the end, so the last card is the one to fill. The locator is looked up
 * again at each use, so no other card may be added until all values are in.
 */
async function addSpec(page: Page, name: string, values: string[]): Promise<void> {
  await tap(page, '添加新规格')
  const card = topPage(page).locator('.specs__card').last()
  await card.getByPlaceholder('请输入规格名称').fill(name)
  for (const v of values) await addValue(page, card, v)
}

/**
 * The button's name is matched by its beginning because more text may follow. The function does
 * not wait for the popup to close, so it also serves for values that are refused and leave it
 * open.
 */
async function addValue(page: Page, card: ReturnType<Page['locator']>, value: string): Promise<void> {
  await card.getByRole('button', { name: /^添加具体规格/ }).click()
  await dialog(page).locator('input').fill(value)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/**
 * Types key by key, so the field's own filtering sees each character as it would from a keyboard;
 * fill would set the whole text at once.
 */
async function typeInto(page: Page, row: string, field: string, text: string): Promise<void> {
  await rowBlock(page, row).locator(`[data-field="${field}"]`).pressSequentially(text)
}

describe('goods specs, SKU table and freight', () => {
  it('a merchant builds six rows, rebuilds to eight keeping typed rows, moves the default, sets freight and adds the item once', async () => {
    const { page } = await openEditor('#/subPage/main/business/addGoods?type=1', { formData: basics })
    await chip(page, '基础规格')
    await addSpec(page, '颜色', ['红', '蓝'])
    await addSpec(page, '尺码', ['S', 'M', 'L'])
    await tap(page, '设置具体规格')
    // Two colours times three sizes give six rows, with the first spec as the outer loop.
    await expect.poll(() => rowNames(page)).toEqual(['红,S', '红,M', '红,L', '蓝,S', '蓝,M', '蓝,L'])
    // A fresh table makes its first row the default.
    expect(await switches(page)).toEqual(['true', 'false', 'false', 'false', 'false', 'false'])

    // typed values keep only what an amount or a count may hold
    await typeInto(page, '红,M', 'price', '59.905元')
    await typeInto(page, '红,M', 'stocks', '1.20')
    await typeInto(page, '蓝,L', 'price', '66')
    await typeInto(page, '蓝,L', 'stocks_warn', '3')
    expect(await rowBlock(page, '红,M').locator('[data-field="price"]').inputValue()).toBe('59.90')

    await chip(page, '基础规格')
    // A fourth size gives 2 times 4, eight rows, and pushes 蓝,L from sixth place to seventh.
    await addValue(page, topPage(page).locator('.specs__card').nth(1), 'XL')
    await tap(page, '设置具体规格')
    await expect.poll(() => rowNames(page)).toEqual(['红,S', '红,M', '红,L', '红,XL', '蓝,S', '蓝,M', '蓝,L', '蓝,XL'])
    expect(await rowBlock(page, '红,M').locator('[data-field="price"]').inputValue()).toBe('59.90')
    expect(await rowBlock(page, '红,M').locator('[data-field="stocks"]').inputValue()).toBe('120')
    // Typed values follow the row's combination and not its position: the 66 entered in the sixth
    // row is now found in the seventh.
    expect(await rowBlock(page, '蓝,L').locator('[data-field="price"]').inputValue()).toBe('66')
    expect(await rowBlock(page, '蓝,L').locator('[data-field="stocks_warn"]').inputValue()).toBe('3')

    // row 3 becomes the default; switching it off is refused
    await rowBlock(page, '红,L').getByRole('switch').click()
    expect(await switches(page)).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false', 'false'])
    await rowBlock(page, '红,L').getByRole('switch').click()
    expect(await switches(page)).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false', 'false'])

    await tap(page, '设置物流信息')
    await tap(page, '添加地区')
    const area = page.locator('.freight-dialog__body:visible')
    await area.getByRole('button', { name: '浙江省' }).click()
    await area.getByRole('button', { name: '江苏省' }).click()
    await area.getByRole('button', { name: '确定' }).click()
    const line = (name: string) => topPage(page).locator('.freight__line', { hasText: name })
    // A freight of 0 is a real entry and must reach the server as '0', not be taken for an empty
    // field.
    await line('浙江省').locator('input').fill('0')
    await line('江苏省').locator('input').fill('6.5')
    await line('江苏省').getByRole('button', { name: '删除江苏省' }).click()
    await tap(page, '添加地区')
    expect(await area.locator('.freight-dialog__chip.is-on').allInnerTexts()).toEqual(['浙江省'])
    await area.getByRole('button', { name: '江苏省' }).click()
    await area.getByRole('button', { name: '取消', exact: true }).click()
    // Cancelling the dialog must leave the typed freight on the line; the submitted form is
    // checked for the same 6.5.
    expect(await line('江苏省').locator('input').inputValue()).toBe('6.5')

    // a slow answer: a second tap after the quiet second is still refused while the first is in flight
    await devFault({ path: 'api.store/addGoods', delayMs: 2500, times: 1 })
    const save = topPage(page).getByRole('button', { name: '保存', exact: true })
    await save.click()
    // The answer takes 2500 ms, so a tap after 1200 ms falls while the request is still running.
    // It is forced because the normal click would wait for a button that is covered or disabled.
    await page.waitForTimeout(1200)
    await save.click({ force: true })
    await toast(page, '添加成功').waitFor()
    await expect.poll(async () => (await top(page)).route).toBe('subPage/main/business/serviceManage')
    // Saving leads to the list of the same type, so the route keeps type 1 and carries no id.
    expect((await top(page)).query).toEqual({ type: '1' })
    // the goods list that replaced the editor shows the new item
    await topPage(page).locator('.item__title', { hasText: '纯棉T恤' }).waitFor()

    const adds = await devRequests('api.store/addGoods')
    // The second tap must have sent nothing; the success toast has appeared by now, so a duplicate
    // would be in the log.
    expect(adds).toHaveLength(1)
    const form = adds[0]!.form
    expect(JSON.parse(form.spec!)).toEqual([
      { name: '颜色', value: ['红', '蓝'] },
      { name: '尺码', value: ['S', 'M', 'L', 'XL'] },
    ])
    const skus = JSON.parse(form.skus!) as Array<Record<string, unknown>>
    expect(skus).toHaveLength(8)
    // Fields left blank are sent as empty text and not left out. In isdefault, 1 marks an ordinary
    // row and 2 the default, so the next check finds the single 2 at the third row.
    expect(skus[1]).toEqual({ name: '红,M', skus: ['红', 'M'], image: '', price: '59.90', marketprice: '', stocks: '120', stocks_warn: '', isdefault: 1 })
    expect(skus.map((s) => s.isdefault)).toEqual([1, 1, 2, 1, 1, 1, 1, 1])
    expect(JSON.parse(form.freight!)).toEqual([
      { label: '浙江省', value: '330000', name: '浙江省', id: '330000', freight: '0' },
      { label: '江苏省', value: '320000', name: '江苏省', id: '320000', freight: '6.5' },
    ])
    // the draft went with the submit
    expect(await page.evaluate(() => localStorage.getItem('qarvel:formData'))).toBeNull()
  })

  it('refuses a ninth value, a repeated value, two specs of one name, a submit of edited specs; a fault keeps the editor and the draft', async () => {
    const { page } = await openEditor('#/subPage/main/business/addGoods?type=1', { formData: basics })
    await chip(page, '基础规格')
    await addSpec(page, '颜色', ['1', '2', '3', '4', '5', '6', '7', '8'])
    const first = topPage(page).locator('.specs__card').first()
    // With eight values in place the limit is checked at the tap, so the popup does not open at
    // all.
    await first.getByRole('button', { name: /^添加具体规格/ }).click()
    await toast(page, '只能添加8个规格内容').waitFor()
    expect(await dialog(page).count()).toBe(0)

    await addSpec(page, '颜色', ['红'])
    // A repeated value is noticed only on confirming, so here the popup is open and must be
    // cancelled before going on.
    await addValue(page, topPage(page).locator('.specs__card').nth(1), '红')
    await toast(page, '规格内容重复').waitFor()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Spec names are compared when the table is built, which is why the second 颜色 could be entered
    // without complaint.
    await tap(page, '设置具体规格')
    await toast(page, '规格重复').waitFor()

    await topPage(page).locator('.specs__card').nth(1).getByPlaceholder('请输入规格名称').fill('尺码')
    await tap(page, '设置具体规格')
    // Eight values times one give eight rows, which also shows that the repeated 红 was not added.
    await expect.poll(() => rowNames(page).then((r) => r.length)).toBe(8)

    // the specs change after the build: the submit sends nothing and shows the spec step
    await chip(page, '基础规格')
    await addValue(page, topPage(page).locator('.specs__card').nth(1), '蓝')
    // On this step saving only stores the draft. The same button on the freight step submits the
    // item, and there the outdated table is refused.
    await tap(page, '保存')
    await toast(page, '保存成功').waitFor()
    await chip(page, '物流配置')
    await tap(page, '保存')
    await toast(page, '请重新设置具体规格').waitFor()
    await expect.poll(() => topPage(page).locator('.add-goods__chip.is-active').innerText()).toBe('基础规格')
    expect(await devRequests('api.store/addGoods')).toEqual([])

    await tap(page, '设置具体规格')
    // Eight values times the two of the second spec give 16 rows; after this build the submit is
    // let through to the server.
    await expect.poll(() => rowNames(page).then((r) => r.length)).toBe(16)
    await devFault({ path: 'api.store/addGoods', code: 0, msg: '商品保存失败', times: 1 })
    await chip(page, '物流配置')
    await tap(page, '保存')
    await toast(page, '商品保存失败').waitFor()
    expect((await top(page)).route).toBe('subPage/main/business/addGoods')
    // A failed submit must not cost the merchant the work: the draft still holds both specs, and
    // the table below still has its 16 rows.
    const draft = JSON.parse((await page.evaluate(() => localStorage.getItem('qarvel:formData')))!) as { spec: unknown[] }
    expect(draft.spec).toHaveLength(2)
    await chip(page, '具体规格')
    await expect.poll(() => rowNames(page).then((r) => r.length)).toBe(16)
  })

  it('a loaded item shows its server rows and its two provinces under 已选地区, and is edited', async () => {
    const { page } = await openEditor('#/subPage/main/business/addGoods?type=1&id=6004')
    await chip(page, '具体规格')
    await expect.poll(() => rowNames(page)).toEqual(['小份,简装', '小份,礼盒', '大份,简装', '大份,礼盒'])
    // stored without a default row
    expect(await switches(page)).toEqual(['false', 'false', 'false', 'false'])
    await chip(page, '物流配置')
    await tap(page, '添加地区')
    const area = page.locator('.freight-dialog__body:visible')
    await expect.poll(() => area.locator('.freight-dialog__chip.is-on').allInnerTexts()).toEqual(['浙江省', '江苏省'])
    // Regions already chosen are drawn as chips but not as buttons, so this list holds just the
    // ones that can still be added.
    expect(await area.locator('button.freight-dialog__chip').allInnerTexts()).toEqual(['广东省', '新疆维吾尔自治区', '北京市'])
    // Confirming without a new choice must keep the two existing regions, which the freight check
    // below confirms.
    await area.getByRole('button', { name: '确定' }).click()
    await tap(page, '保存')
    await toast(page, '修改成功').waitFor()
    const [edit] = await devRequests('api.store/editGoods')
    const skus = JSON.parse(edit!.form.skus!) as Array<Record<string, unknown>>
    // No switch was touched, yet the first row goes out with 2: an item loaded without a default
    // gets one on saving. Loaded rows carry their name in skuname, while rows built in the editor
    // use name.
    expect(skus.map((s) => [s.skuname, s.isdefault])).toEqual([
      ['小份,简装', 2],
      ['小份,礼盒', 1],
      ['大份,简装', 1],
      ['大份,礼盒', 1],
    ])
    expect((JSON.parse(edit!.form.freight!) as Array<{ name: string }>).map((f) => f.name)).toEqual(['浙江省', '江苏省'])
    // The region list is fetched once for the whole visit to the editor.
    expect(await devRequests('api.common/area')).toHaveLength(1)
  })
})
