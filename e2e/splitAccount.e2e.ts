/*
 * Walks a shop owner through the two payment-splitting applications, WeChat Pay and Alipay, from
 * the account page to the submitted record. The small helpers find rows, fields and pickers by
 * their visible labels, and the tests then compare the JSON the server received with what was
 * typed and picked. Server scenarios are set before the page opens, because they decide which
 * status and stored data it loads. A fault armed for one request makes the first submission fail
 * and lets the next one through.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEV_URL, currentPages, devFault, devRequests, devScenario, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const toast = (page: Page, text: string) => page.locator('.qv-toast', { hasText: text })
const routes = async (page: Page) => (await currentPages(page)).map((p) => p.route)
/**
 * Only the picker on screen counts; others may stay in the document after closing.
 */
const picker = (page: Page) => page.locator('.van-picker:visible')
/**
 * A pattern is used because the row's accessible name can hold its current value along with its
 * label.
 */
const row = (page: Page, name: RegExp) => topPage(page).getByRole('button', { name })
/**
 * The match is exact, so the leading asterisk of a required field has to be part of the label
 * passed in.
 */
const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true })

/** Opens a picker row, taps the option and confirms. */
async function choose(page: Page, name: RegExp, option: string, column = 0): Promise<void> {
  await row(page, name).click()
  await picker(page).locator('.van-picker-column').nth(column).getByText(option, { exact: true }).click()
  await picker(page).locator('.van-picker__confirm').click()
  // Waiting for the picker to go keeps the next lookup from finding two pickers, or the old one.
  await picker(page).waitFor({ state: 'hidden' })
}

const columnItems = (page: Page, column: number) => picker(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item').allInnerTexts()

async function openWxForm(): Promise<Page> {
  const page = await openApp({ hash: '#/subPage/main/business/accountManage', storage: await devSession(10002) })
  await topPage(page).getByRole('button', { name: /微信分账/ }).click()
  await expect.poll(() => routes(page)).toEqual(['subPage/main/business/accountManage', 'subPage/main/business/applyWxPay'])
  // The form sits in a disabled fieldset until it is ready. Reads such as inputValue and count do
  // not wait for that, so the helper does.
  await expect.poll(() => topPage(page).locator('fieldset[disabled]').count()).toBe(0)
  return page
}

/**
 * The application is sent as JSON text in a single form field. The last request is taken because a
 * test may submit more than once; with none sent, this throws.
 */
const lastWechat = async () => JSON.parse((await devRequests('api.v400.shopauth/wechat')).at(-1)!.form.info) as Record<string, unknown>

describe('WeChat Pay application', () => {
  it('subjects swap the blocks and keep what was typed; the account and certificate rules; dates; region; a refused then an accepted submit', async () => {
    const page = await openWxForm()
    const form = topPage(page)
    // before a subject: the certificate row does nothing and the account type is the corporate one
    await row(page, /登记证书类型/).click()
    // count does not wait, so this reads the state right after the tap: no picker has opened.
    expect(await picker(page).count()).toBe(0)
    await row(page, /账户类型/).click()
    // The tap sets the corporate account directly, with no list to choose from.
    await row(page, /账户类型/).getByText('对公银行账户').waitFor()

    await choose(page, /主体类型/, '个体工商户')
    await form.getByText('*营业执照照片', { exact: true }).waitFor()
    await field(page, '*注册号/统一社会信用代码').fill('92330106MA2H0X1234')
    await field(page, '*商户名称').fill('老王煎饼店')
    await field(page, '*个体户经营者/法人姓名').fill('王老五')
    await field(page, '*注册地址').fill('文三路 200 号')
    await form.getByRole('button', { name: '上传营业执照照片' }).click()
    await form.getByRole('img', { name: '营业执照照片' }).waitFor()
    // A sole proprietor does get a choice, so the same row now opens a picker.
    await choose(page, /账户类型/, '经营者个人银行卡')

    // the end date runs from the start date confirmed, 21600 days on
    await row(page, /有效期限开始日期/).click()
    const year = await page.evaluate(() => new Date().getFullYear())
    await picker(page).locator('.van-picker__confirm').click()
    await row(page, /有效期限结束日期/).click()
    const years = await columnItems(page, 0)
    expect([years[0], years.at(-1)]).toEqual([String(year), String(year + 59)])
    await picker(page).locator('.van-picker__cancel').click()

    await choose(page, /主体类型/, '社会组织')
    await form.getByText('*登记证书', { exact: true }).waitFor()
    // The number was typed under the business licence's label. The other subject shows the same
    // stored value under its own label, and so it is with the name, the address and the picture.
    expect(await field(page, '*证书号').inputValue()).toBe('92330106MA2H0X1234')
    expect(await field(page, '*法定代表人').inputValue()).toBe('王老五')
    expect(await field(page, '*注册地址').inputValue()).toBe('文三路 200 号')
    await form.getByRole('img', { name: '登记证书' }).waitFor()
    // The certificate type is not carried over; this kind of subject has to pick one of the nine
    // offered below.
    await row(page, /登记证书类型/).getByText('请选择').waitFor()
    await row(page, /登记证书类型/).click()
    expect(await columnItems(page, 0)).toHaveLength(9)
    await picker(page).locator('.van-picker__cancel').click()
    // the sole proprietor's account type stays until the row is tapped again
    await row(page, /账户类型/).getByText('经营者个人银行卡').waitFor()
    // Tapping applies the new subject's rule: only the corporate account is left, so it is filled
    // in without a picker.
    await row(page, /账户类型/).click()
    await row(page, /账户类型/).getByText('对公银行账户').waitFor()

    await choose(page, /主体类型/, '事业单位')
    await form.getByText('*单位证明函照片', { exact: true }).waitFor()
    await row(page, /登记证书类型/).click()
    // This subject has just one possible certificate type, so the tap fills it in and the picker
    // stays closed.
    await row(page, /登记证书类型/).getByText('事业单位法人证书').waitFor()
    expect(await picker(page).count()).toBe(0)

    await choose(page, /主体类型/, '政府机关')
    // The settlement rule follows from the subject chosen; nobody typed it.
    expect(await field(page, '*入驻结算规则ID').inputValue()).toBe('799')
    // Changing the subject cleared the certificate type that the previous one had filled in.
    await row(page, /登记证书类型/).getByText('请选择').waitFor()
    await row(page, /登记证书类型/).click()
    await row(page, /登记证书类型/).getByText('统一社会信用代码证书').waitFor()
    await form.locator('.apply-row', { hasText: '所属行业' }).getByText('餐饮').waitFor()
    // Both long-term questions offer the same yes and no, so the radio is looked up inside its own
    // field.
    await form.locator('[data-field="isPeriodLongTerm"]').getByRole('radio', { name: '是' }).click()
    // A period without end has no end date, so the row disappears, and the record below carries an
    // empty period_end.
    expect(await row(page, /有效期限结束日期/).count()).toBe(0)

    await choose(page, /证件类型/, '中国大陆居民-身份证')
    await form.locator('[data-field="isCardLongTerm"]').getByRole('radio', { name: '是' }).click()
    expect(await row(page, /身份证有效结束时间/).count()).toBe(0)
    await field(page, '*身份证号码').fill('330106198805061234')

    await row(page, /开户银行省市编码/).click()
    // Waiting for a district shows that the columns have their data before a province is tapped.
    await picker(page).getByText('西湖区').waitFor()
    await picker(page).locator('.van-picker-column').first().getByText('江苏省', { exact: true }).click()
    // The lower columns change with the province. The new district has to be visible before one is
    // chosen, or the tap could meet the old list.
    await picker(page).getByText('玄武区').waitFor()
    // The city column is left where the province change put it; only the third column is tapped.
    await picker(page).locator('.van-picker-column').nth(2).getByText('鼓楼区', { exact: true }).click()
    await picker(page).locator('.van-picker__confirm').click()
    await row(page, /开户银行省市编码/).getByText('鼓楼区').waitFor()
    // The bank row's label is also the start of the bank region row's label. Requiring the end of
    // the name or a space after it keeps the pattern to the bank row alone.
    await choose(page, /开户银行$|开户银行 /, '招商银行')

    // Applies to one request only: the first submission gets code 2 with this message, and the
    // second is handled normally.
    await devFault({ path: 'api.v400.shopauth/wechat', code: 2, msg: '请完善申请资料', times: 1 })
    await form.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '请完善申请资料').waitFor()
    // A refusal leaves the user on the form with what was typed; only an accepted submission goes
    // back to the account page.
    expect(await routes(page)).toEqual(['subPage/main/business/accountManage', 'subPage/main/business/applyWxPay'])
    expect(await field(page, '*商户名称').inputValue()).toBe('老王煎饼店')

    await form.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '提交成功').waitFor()
    await expect.poll(() => routes(page)).toEqual(['subPage/main/business/accountManage'])
    // Extra keys in the record are allowed, but the listed ones must match, and arrays must match
    // in full. The settlement rule is sent as the number 799 although the field shows text.
    expect(await lastWechat()).toMatchObject({
      subject_type: 'SUBJECT_TYPE_GOVERNMENT', subject_type_name: '政府机关', settlement_id: 799, qualification_type: '餐饮',
      cert_type: 'CERTIFICATE_TYPE_2389', cert_type_name: '统一社会信用代码证书', cert_number: '92330106MA2H0X1234',
      cert_copy: expect.stringContaining(`${DEV_URL}/uploads/`), bank_account_type: 'BANK_ACCOUNT_TYPE_CORPORATE',
      isPeriodLongTerm: 1, period_end: '', isCardLongTerm: 1, card_period_end: '', period_begin: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      bank_address_code: '320106', bank_address_code_text: '鼓楼区', account_bank: '招商银行', id_card_number: '330106198805061234',
      sales_scenes_type: ['SALES_SCENES_MINI_PROGRAM', 'SALES_SCENES_APP'],
    })
  })

  it('a rejected application opens under its reasons numbered from 0; a stored long-term period opens with "是"', async () => {
    // Set before the form opens, since the stored status and data are read while it loads.
    await devScenario({ wxStatus: 'rejected', wxInfo: 'longTerm' })
    const page = await openWxForm()
    const reasons = page.getByRole('dialog', { name: '拒绝理由' })
    expect(await reasons.locator('li').allInnerTexts()).toEqual(['0、身份证人像面照片不清晰', '1、银行账号与开户名称不一致', '2、客服电话无法接通'])
    // The reasons lie over the form as a dialog, which has to be gone before the fields can be
    // used.
    await reasons.getByRole('button', { name: '修改' }).click()
    await reasons.waitFor({ state: 'hidden' })

    const form = topPage(page)
    expect(await field(page, '*商户名称').inputValue()).toBe('杭州西湖区老王煎饼店')
    expect(await form.locator('[data-field="isPeriodLongTerm"] [aria-checked="true"]').innerText()).toBe('是')
    expect(await row(page, /有效期限结束日期/).count()).toBe(0)
    // loaded numbers show masked until tapped
    expect(await field(page, '*身份证号码').inputValue()).toBe('**************1234')
    // The last four characters stay readable: a 19-digit account shows 15 asterisks and 4 digits.
    expect(await field(page, '*银行账号').inputValue()).toBe('***************0123')
    await form.locator('[data-field="isPeriodLongTerm"]').getByRole('radio', { name: '否' }).click()
    // Answering "no" brings the row back with the stored long-term marker in it. Answering "yes"
    // again must still send an empty end date, as checked below.
    await row(page, /有效期限结束日期/).getByText('长期').waitFor()
    await form.locator('[data-field="isPeriodLongTerm"]').getByRole('radio', { name: '是' }).click()
    await form.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '提交成功').waitFor()
    // The masks are display only: the untouched numbers go out in full. The application's id is
    // sent too, which ties the new submission to the rejected one.
    expect(await lastWechat()).toMatchObject({ account_number: '6222021234567890123', id_card_number: '330106198805061234', applyment_id: '2000002124775691', period_end: '' })
  })

  it('an approved application opens the signing page, whose code saves, asks for the album, or fails', async () => {
    await devScenario({ wxStatus: 'approved' })
    const page = await openApp({ hash: '#/subPage/main/business/accountManage', storage: await devSession(10002) })
    // The status label shows that the account page has loaded the approval, which decides where
    // the next tap leads.
    await topPage(page).getByText('待签约').waitFor()
    await topPage(page).getByRole('button', { name: /微信分账/ }).click()
    // The same button that opens the form for a new application leads to the signing page once
    // approved.
    await expect.poll(() => routes(page)).toEqual(['subPage/main/business/accountManage', 'subPage/main/business/applySuccess'])
    const view = topPage(page)
    await view.getByText('恭喜您资料审核通过').waitFor()
    await view.getByRole('img', { name: '签约二维码' }).waitFor()
    expect(await view.getByRole('img', { name: '签约二维码' }).getAttribute('src')).toBe(`${DEV_URL}/assets/wx-sign-qr.png`)
    await view.getByRole('button', { name: '保存二维码' }).click()
    await toast(page, '保存成功').waitFor()
    // The album receives the very address the page displays.
    expect(await page.evaluate(() => window.__qarvelSim!.log.album.saved)).toEqual([`${DEV_URL}/assets/wx-sign-qr.png`])

    await page.evaluate(() => window.__qarvelSim!.setScenario({ album: { save: 'denied' } }))
    await view.getByRole('button', { name: '保存二维码' }).click()
    const modal = page.getByRole('dialog', { name: '提示' })
    await modal.getByText('需要您授权保存相册权限').waitFor()
    // The dialog has to be closed before the button behind it can be tapped again.
    await modal.getByRole('button', { name: '确定' }).click()
    // A failure other than a refused permission gets a plain retry toast and no dialog.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ album: { save: 'fail' } }))
    await view.getByRole('button', { name: '保存二维码' }).click()
    await toast(page, '保存失败，请重试').waitFor()

    await view.getByRole('button', { name: '修改资料' }).click()
    // The form is put on top of the signing page, so going back returns there.
    await expect.poll(() => routes(page)).toEqual(['subPage/main/business/accountManage', 'subPage/main/business/applySuccess', 'subPage/main/business/applyWxPay'])
  })

  it('a signing code that is no web address is neither shown nor saved', async () => {
    await devScenario({ wxStatus: 'unsafe' })
    const page = await openApp({ hash: '#/subPage/main/business/applySuccess', storage: await devSession(10002) })
    await topPage(page).getByText('恭喜您资料审核通过').waitFor()
    await expect.poll(async () => (await devRequests('api.v400.shopauth/findWxStatus')).length).toBe(1)
    // The checks below look for things that are absent, and those are absent while loading too.
    // They mean something only after the request was made and the spinner has gone.
    await expect.poll(() => topPage(page).locator('.van-loading').count()).toBe(0)
    expect(await topPage(page).locator('img').count()).toBe(0)
    // no empty frame where the code would be
    expect(await topPage(page).locator('.apply-ok__code').count()).toBe(0)
    expect(await topPage(page).getByRole('button', { name: '保存二维码' }).isDisabled()).toBe(true)
  })
})

describe('Alipay application', () => {
  it('categories, the letter, both region modes, the invoice rows, the settlement account and the qualification pairs', async () => {
    const page = await openApp({ hash: '#/subPage/main/business/accountManage', storage: await devSession(10002) })
    await topPage(page).getByRole('button', { name: /支付宝分账/ }).click()
    await expect.poll(() => routes(page)).toEqual(['subPage/main/business/accountManage', 'subPage/main/business/applyZfbPay'])
    const form = topPage(page)
    await field(page, '*入驻支付宝账号').fill('laowang@alipay.test')
    await field(page, '*商户名称').fill('老王煎饼')

    await row(page, /商户类型/).click()
    // The second column belongs to the first one's current entry, so each step waits for an item
    // of the expected list before tapping or confirming.
    await picker(page).getByText('中餐', { exact: true }).waitFor()
    await picker(page).locator('.van-picker-column').first().getByText('零售百货', { exact: true }).click()
    await picker(page).getByText('便利店', { exact: true }).waitFor()
    await picker(page).locator('.van-picker__confirm').click()
    await row(page, /商户类型/).getByText('便利店').waitFor()

    // the letter follows the two names; an uploaded one stays in the record when the row hides
    await form.getByText('*授权函', { exact: true }).waitFor()
    await field(page, '*银行卡户名').fill('老王煎饼')
    // The account holder now equals the merchant name, so no letter is needed and the row leaves
    // the document. The next line makes the names differ and the row returns.
    await form.getByText('*授权函', { exact: true }).waitFor({ state: 'detached' })
    await field(page, '*银行卡户名').fill('王老五')
    await form.getByRole('button', { name: '上传授权函' }).click()
    await form.getByRole('img', { name: '授权函' }).waitFor()
    // With equal names the uploaded letter is out of sight, but the final record must still hold
    // it.
    await field(page, '*银行卡户名').fill('老王煎饼')
    await form.getByText('*授权函', { exact: true }).waitFor({ state: 'detached' })
    await field(page, '*银行卡卡号').fill('6222021234567890123')

    await row(page, /开户行所在地区/).click()
    await picker(page).getByText('杭州市', { exact: true }).waitFor()
    // The bank region stops at the city, so it has two columns; the mail address further down has
    // three.
    expect(await picker(page).locator('.van-picker-column').count()).toBe(2)
    await picker(page).locator('.van-picker-column').first().getByText('江苏省', { exact: true }).click()
    await picker(page).getByText('南京市', { exact: true }).waitFor()
    await picker(page).locator('.van-picker__confirm').click()
    // Province and city are joined with a comma here, while the mail address below is joined
    // without one.
    await row(page, /开户行所在地区/).getByText('江苏省,南京市').waitFor()

    await form.getByRole('radiogroup', { name: '*是否自动开票' }).getByRole('radio', { name: '是' }).click()
    await field(page, '*发票抬头').fill('杭州老王煎饼店')
    await row(page, /纳税人资格开始时间/).getByText('请选择年月日').waitFor()
    await row(page, /纳税人资格开始时间/).click()
    // the region picker may still be leaving: confirm the date picker only once it is the one shown
    await expect.poll(() => picker(page).count()).toBe(1)
    await picker(page).locator('.van-picker__confirm').click()
    // today on the phone's own clock and time zone, which the test process need not share
    const ymd = await page.evaluate(() => {
      const d = new Date()
      // getMonth counts from zero and the parts need two digits, so month index 2 becomes "03".
      // The result is the eight-digit form the row displays.
      return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    })
    await row(page, /纳税人资格开始时间/).getByText(ymd).waitFor()
    // the mail address picker starts at the first province again, in three columns
    await row(page, /收件人地址/).click()
    await picker(page).getByText('西湖区', { exact: true }).waitFor()
    expect(await picker(page).locator('.van-picker-column').count()).toBe(3)
    // Province, city and district are each awaited in turn, because every change above refills the
    // columns below it.
    await picker(page).locator('.van-picker-column').first().getByText('江苏省', { exact: true }).click()
    await picker(page).getByText('玄武区', { exact: true }).waitFor()
    await picker(page).locator('.van-picker-column').nth(1).getByText('苏州市', { exact: true }).click()
    await picker(page).getByText('姑苏区', { exact: true }).waitFor()
    await picker(page).locator('.van-picker__confirm').click()
    await row(page, /收件人地址/).getByText('江苏省苏州市姑苏区').waitFor()
    // Turning invoices off hides the rows but does not clear them: the final record has
    // auto_invoice 0 together with the title, date and address entered here.
    await form.getByRole('radiogroup', { name: '*是否自动开票' }).getByRole('radio', { name: '否' }).click()
    expect(await field(page, '*发票抬头').count()).toBe(0)

    await form.getByRole('radio', { name: '支付宝账号结算' }).click()
    // The card fields go away with this way of settling, yet their values remain in the submitted
    // record.
    expect(await field(page, '*银行卡户名').count()).toBe(0)
    // The settlement account starts empty; it is not copied from the Alipay account entered at the
    // top, and submitting without it is refused.
    expect(await field(page, '*结算支付宝账号').inputValue()).toBe('')
    await form.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '请输入结算支付宝账号').waitFor()
    await field(page, '*结算支付宝账号').fill('pay@laowang.test')

    await form.getByRole('button', { name: /资质证书类型/ }).click()
    const types = page.getByRole('dialog', { name: '资质证书类型' })
    // The order of these two taps matters: the codes checked at the end are expected in the same
    // order.
    await types.getByRole('checkbox', { name: '卫生许可证' }).click()
    await types.getByRole('checkbox', { name: '食品经营许可证' }).click()
    await types.getByRole('button', { name: '完成' }).click()
    await form.getByText('卫生许可证、食品经营许可证').waitFor()
    await form.getByRole('button', { name: '上传资质证书图片' }).click()
    // Either form of the label is accepted for a single picture: with a number or without.
    await form.getByRole('img', { name: '资质证书图片1' }).or(form.getByRole('img', { name: '资质证书图片' })).waitFor()
    await form.getByRole('button', { name: '提交资料' }).click()
    // Two types are chosen but only one picture is present; each type needs its own.
    await toast(page, '请上传完资质证书').waitFor()
    // Both refusals so far came from the form itself, so nothing has been sent yet.
    expect(await devRequests('api.v400.shopauth/alipay')).toEqual([])
    await form.getByRole('button', { name: '上传资质证书图片' }).click()
    await form.getByRole('img', { name: '资质证书图片2' }).waitFor()
    // With as many pictures as types there is nothing left to add, so the upload button is gone.
    expect(await form.getByRole('button', { name: '上传资质证书图片' }).count()).toBe(0)

    await devFault({ path: 'api.v400.shopauth/alipay', code: 2, msg: '请核对结算账户', times: 1 })
    await form.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '请核对结算账户').waitFor()
    expect(await routes(page)).toEqual(['subPage/main/business/accountManage', 'subPage/main/business/applyZfbPay'])
    await form.getByRole('button', { name: '提交资料' }).click()
    await toast(page, '提交成功').waitFor()
    await expect.poll(() => routes(page)).toEqual(['subPage/main/business/accountManage'])

    // Two requests are expected, the refused one and the accepted one, and both are decoded to
    // compare them.
    const [first, second] = (await devRequests('api.v400.shopauth/alipay')).map((r) => JSON.parse(r.form.info))
    // Submitting again must build the same pairs, not add a second set to the first.
    expect(second.zz_list).toEqual(first.zz_list)
    expect(second.zz_list.map((p: { code: number }) => p.code)).toEqual([12, 11])
    // The pairs are made by position: the first type takes the first picture and the second type
    // the second.
    expect(second.zz_list.map((p: { image: string }) => p.image)).toEqual(second.zzImages)
    // Comparing the key list as an array also fixes the order of the top-level keys and rules out
    // extra ones.
    expect(Object.keys(second)).toEqual(['baseinfo', 'concatinfo', 'settleinfo', 'invoiceinfo', 'zz_list', 'zzImages', 'zzCodeText', 'license_auth_letter_image'])
    // Holds the values whose rows were hidden on the way, namely the letter, the bank card and the
    // invoice details, to show that hiding a row keeps its data.
    expect(second).toMatchObject({
      baseinfo: { binding_alipay_logon_id: 'laowang@alipay.test', alias_name: '老王煎饼', category_id: 201, category_name: '便利店' },
      settleinfo: {
        default_settle_type: 1, default_settle_target: 'pay@laowang.test',
        biz_cards: { account_holder_name: '老王煎饼', account_no: '6222021234567890123', account_inst_province: '江苏省', account_inst_city: '南京市', account_inst_province_city: '江苏省,南京市' },
      },
      invoiceinfo: {
        auto_invoice: 0, title: '杭州老王煎饼店', tax_payer_valid: ymd, mail_address_text: '江苏省苏州市姑苏区',
        mail_address: { province_code: '江苏省', city_code: '苏州市', district_code: '姑苏区' },
      },
      license_auth_letter_image: [expect.stringContaining(`${DEV_URL}/uploads/`)],
    })
  })
})
