/*
 * Walks the merchant application and the store settings in a browser, then checks both what the
 * screens show and the form bodies the dev server received. Each test takes a session for one user
 * id, opens the app at a hash route with that session in storage, and works on whatever page is on
 * top. `fillItinerant` is shared by the two application tests and leaves the phone and the submit
 * to them. Scenarios and faults are set before the step that depends on them, so that order must
 * stay.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEV_URL, currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
/**
 * Bottom page first, so a test can compare the whole stack and notice a page that was pushed where
 * it should have replaced another.
 */
const routes = async (page: Page) => (await currentPages(page)).map((p) => p.route)

/**
 * Expects the application form to be the top page already. The phone is left out because one test
 * relies on the prefilled number and the other types its own.
 */
async function fillItinerant(page: Page): Promise<void> {
  const form = topPage(page)
  await form.getByRole('radio', { name: '流动商家' }).click()
  await form.getByRole('radio', { name: '本地服务' }).click()
  await form.getByRole('button', { name: /所属商家分类/ }).click()
  // Confirming without scrolling takes the entry the picker opens on, which the first test later
  // sees as category_id 8 and category_id1 801.
  await page.locator('.van-picker__confirm').click()
  await form.getByPlaceholder('请输入联系人姓名').fill('王五')
  await form.getByPlaceholder('请输入身份证号码').pressSequentially('3301汉字06199001011234')
  await form.getByPlaceholder('请输入提现银行姓名').fill('王五')
  await form.getByPlaceholder('请输入银行卡卡号').fill('6222021234567890')
  await form.getByPlaceholder('请输入开户行名称').fill('工商银行')
  await form.getByPlaceholder('请输入支行名称').fill('文三路支行')
  await form.getByPlaceholder('请输入店铺名称').fill('小王烧烤')
  await form.getByRole('button', { name: /店铺地址/ }).click()
  await form.getByText('西湖文化广场 浙江省杭州市拱墅区中山北路 580 号').waitFor()
  for (const slot of ['身份证人像面', '身份证国徽面']) {
    // The picture showing under the slot's name is the sign that the slot is filled; waiting for
    // it keeps one upload from overlapping the next or the submit.
    await form.getByRole('button', { name: `${slot}，点击上传图片` }).click()
    await form.getByRole('img', { name: slot }).waitFor()
  }
  await form.getByRole('checkbox', { name: '阅读并同意' }).click()
}

describe('becoming a merchant', () => {
  it('from the me tab: agreement, an itinerant application with the map pick, the review, then the merchant centre', async () => {
    const storage = await devSession(10001)
    const page = await openApp({ hash: '#/pages/me/me', storage, sim: { location: { latitude: 30.2431, longitude: 120.1501 } } })
    await topPage(page).getByRole('button', { name: '商家中心' }).click()
    await topPage(page).getByRole('heading', { name: '商家入驻协议' }).waitFor()
    await topPage(page).getByRole('button', { name: '立即入驻' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/me/me', 'pages/me/settledMerchants', 'pages/me/settledMerchantsForm'])

    const form = topPage(page)
    // Nothing types this number later, so the submitted linkphone depends on the prefill having
    // arrived.
    await expect.poll(() => form.getByPlaceholder('请输入联系人手机号').inputValue()).toBe('13800000001')
    await fillItinerant(page)
    // the ID row drops Chinese characters as they are typed
    expect(await form.getByPlaceholder('请输入身份证号码').inputValue()).toBe('330106199001011234')
    // the chooser opened on the converted position
    const [opened] = await page.evaluate(() => window.__qarvelSim!.log.mapChooser.centres)
    const centre = opened!
    // Three digits allow a difference below 0.0005. The simulated 30.2431, 120.1501 is off by
    // about 0.0024 and 0.0047, so an unconverted position would fail.
    expect(centre.latitude).toBeCloseTo(30.2407, 3)
    expect(centre.longitude).toBeCloseTo(120.1548, 3)

    await form.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '添加成功，等待后台审核').waitFor()
    await expect.poll(() => routes(page)).toEqual(['pages/me/me', 'pages/me/settledMerchants', 'pages/me/settledMerchantsForm', 'pages/me/settledSuccess'])
    const [apply] = await devRequests('api.store/applystore')
    expect(apply.form).toMatchObject({
      store_type: '1', category: '2', category_id: '8', category_id1: '801', name: '小王烧烤', linkman: '王五', linkphone: '13800000001',
      idnumber: '330106199001011234', banknum: '6222021234567890', address: '西湖文化广场 浙江省杭州市拱墅区中山北路 580 号',
      addressText: '浙江省杭州市拱墅区中山北路 580 号', lat: String(centre.latitude), lng: String(centre.longitude),
      idfaceimg: expect.stringContaining(`${DEV_URL}/uploads/`),
    })
    expect(apply.form.category).not.toBeUndefined()

    await topPage(page).getByText('恭喜您，资料成功提交等待后台审核').waitFor()
    await topPage(page).getByRole('button', { name: '返回首页' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/index/index'])
    await page.getByRole('tab', { name: '我的' }).click()
    await topPage(page).getByRole('button', { name: '商家中心' }).click()
    await toast(page, '商家正在审核中').waitFor()

    await devScenario({ application: 'approve' })
    await page.getByRole('tab', { name: '首页' }).click()
    await page.getByRole('tab', { name: '我的' }).click()
    // The me tab has now been shown three times: at the start, after the application and after the
    // approval. Waiting for the third user request keeps the next tap from acting on the pending
    // state.
    await expect.poll(async () => (await devRequests('api.user/index')).length).toBeGreaterThanOrEqual(3)
    await topPage(page).getByRole('button', { name: '商家中心' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/me/me', 'subPage/main/business/business'])
  })

  it('a phone beginning with 12 is refused; a rejected applicant reopens the form with the reason, read-only until it loads', async () => {
    const storage = await devSession(10003)
    // The stored mobile is blanked while the rest of the session is kept, so the phone in the form
    // comes from this test.
    const page = await openApp({ hash: '#/pages/me/settledMerchantsForm', storage: { ...storage, APPUserInfo: { ...storage.APPUserInfo, mobile: '' } } })
    const form = topPage(page)
    await form.getByPlaceholder('请输入联系人手机号').fill('12800000003')
    await fillItinerant(page)
    await form.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '请输入正确格式的手机号').waitFor()
    await form.getByPlaceholder('请输入联系人手机号').fill('13800000003')
    await page.waitForTimeout(600) // the submit's quiet time
    await form.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '添加成功，等待后台审核').waitFor()
    await devScenario({ application: { reject: '身份证照片不清晰，请重新上传' } })

    // One delayed answer keeps the loading state on screen long enough to check; it must be in
    // place before the tap that opens the form.
    await devFault({ path: 'api.store/authdetail', delayMs: 1500, times: 1 })
    await page.evaluate(() => window.__qarvelSim!.reLaunch('/pages/me/me'))
    await topPage(page).getByRole('button', { name: '商家中心' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/me/me', 'pages/me/settledMerchantsForm'])
    const again = topPage(page)
    await again.getByText('资料加载中...').waitFor()
    // `count` reads once without retrying, so each check follows a text that marks its state:
    // loading here, the refusal reason after it.
    expect(await again.locator('fieldset[disabled]').count()).toBe(1)
    await again.getByText('身份证照片不清晰，请重新上传').waitFor()
    expect(await again.locator('fieldset[disabled]').count()).toBe(0)
    expect(await again.getByPlaceholder('请输入店铺名称').inputValue()).toBe('小王烧烤')
    // the card shows its last four digits only
    expect(await again.getByPlaceholder('请输入银行卡卡号').inputValue()).toBe('************7890')
    await again.getByRole('button', { name: /店铺地址/ }).getByText('浙江省杭州市西湖文化广场', { exact: false }).waitFor()
    await again.getByRole('checkbox', { name: '阅读并同意' }).click()
    await again.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '添加成功，等待后台审核').waitFor()
    const sent = (await devRequests('api.store/applystore')).at(-1)!.form
    // The field showed twelve stars and 7890, yet the full number goes out. The address likewise
    // keeps the chooser's wording although the row displays it differently.
    expect(sent).toMatchObject({ banknum: '6222021234567890', idnumber: '330106199001011234', address: '西湖文化广场 浙江省杭州市拱墅区中山北路 580 号', refuseresion: '身份证照片不清晰，请重新上传' })
  })

  it('itinerant settings: the card shows its last four digits, and the change request carries it unedited', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ hash: '#/subPage/main/business/userStoreSet', storage })
    const set = topPage(page)
    // The name arriving marks the record as loaded; the two reads below do not retry.
    await expect.poll(() => set.getByPlaceholder('请输入店铺名称').inputValue()).toBe('老王煎饼')
    expect(await set.getByPlaceholder('请输入银行卡卡号').inputValue()).toBe('***************0123')
    // An absent attribute reads as null and a bare one as an empty string, so this checks presence
    // whatever the value.
    expect(await set.getByPlaceholder('请输入联系人手机号').getAttribute('readonly')).not.toBeNull()
    await set.getByPlaceholder('请输入店铺名称').fill('老王煎饼果子')
    await set.getByRole('button', { name: '确认提交' }).click()
    await toast(page, '修改成功').waitFor()
    const [change] = await devRequests('api.store/changeStore')
    expect(change.form).toMatchObject({ name: '老王煎饼果子', banknum: '6222021234567890123', idnumber: '330106198805061234', business_license: `${DEV_URL}/assets/store-3.png` })
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['subPage/main/business/business'])
  })

  it('enterprise settings: step 1 hands its form to step 2; a refused save stays there, the next returns to the centre', async () => {
    const storage = await devSession(10002)
    const page = await openApp({ hash: '#/subPage/main/business/storeSet', storage })
    const step1 = topPage(page)
    await step1.getByText('浙江省杭州市西湖区文三路 200 号').waitFor()
    // The add chip shares the tag class and would otherwise be listed as a third tag.
    expect(await step1.locator('.store-set__tag:not(.store-set__tag-add)').allInnerTexts()).toEqual(['老字号', '早餐'])
    await step1.getByRole('button', { name: '开始营业时间' }).click()
    // Confirming the time the picker opens on yields the 07:00 checked in the final request.
    await page.locator('.van-picker__confirm:visible').click()
    await step1.getByRole('button', { name: '+添加' }).click()
    await page.locator('.qv-input-popup input').fill('新品')
    await page.locator('.qv-input-popup').getByRole('button', { name: '确定' }).click()
    await step1.getByRole('radio', { name: '启用二级' }).click()
    await step1.getByRole('button', { name: '下一步' }).click()

    await expect.poll(async () => (await currentPages(page)).at(-1)?.route).toBe('subPage/main/business/addStore')
    const step2 = topPage(page)
    await step2.getByRole('heading', { name: '经营资料' }).waitFor()
    await expect.poll(() => step2.locator('.add-store__banner').count()).toBe(2)
    // Refuses a single save, so pressing the same button again goes through.
    await devFault({ path: 'api.store/changeStore', code: 0, msg: '店铺信息保存失败', times: 1 })
    await step2.getByRole('button', { name: '保存' }).click()
    await toast(page, '店铺信息保存失败').waitFor()
    expect((await currentPages(page)).at(-1)?.route).toBe('subPage/main/business/addStore')
    await step2.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(['subPage/main/business/storeSet', 'subPage/main/business/business'])
    const change = (await devRequests('api.store/changeStore')).at(-1)!.form
    // The request joins both steps: tags, opening time and category type were set in step 1, and
    // the two banners were waited for in step 2. The new tag comes last, and lists travel as
    // comma-joined text.
    expect(change).toMatchObject({ name: '老王煎饼', tags: '老字号,早餐,新品', category_type: '2', opentime_text: '07:00', banknum: '6222021234567890123', bannerimages: `${DEV_URL}/assets/banner-1.png,${DEV_URL}/assets/banner-2.png` })
  })
})
