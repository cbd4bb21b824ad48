/*
 * Walks through the pages that change or use credentials: pay password, phone change, password
 * reset, phone binding, carrier login and the sign-in pages reached from outside. The tests fill
 * in the forms as a user would, then compare the page stack, the app's own local storage and the
 * recorded requests. The stack shows where a flow ends and the storage shows what survives signing
 * out. Several tests also prove that a secret stays out of the console or the address. The carrier
 * plugin is simulated, and its steps must be set before the button that starts it is clicked.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

/**
 * Screenshots are optional: without this variable shot returns at once and the tests run the same.
 */
const SHOTS = process.env.SHOTS_DIR
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Reads the app's entries out of local storage, with the prefix removed and the values parsed. The
 * function runs inside the page, so it can use nothing from this module.
 */
function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      // The prefix is seven characters long, so 'qarvel:APPToken' becomes 'APPToken'. An entry
      // under it that is not JSON would make the parse throw and fail the test.
      if (k.startsWith('qarvel:')) out[k.slice(7)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)
/**
 * Looks for the exact text anywhere on the page, not just in a toast, and accepts several matches.
 * A text still showing from an earlier step satisfies it too, so the requests are checked as well
 * where that matters.
 */
const toast = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0)

/** Everything the page wrote to its console, to prove a secret never reached it. */
function consoleOf(page: Page): string[] {
  // The returned array keeps growing after the call, so take it before the steps under test and
  // read it at the end.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

describe('pay password and phone change', () => {
  it('sets a 6-digit pay password after an SMS code, refusing a shorter one', async () => {
    const session = await devSession(10001)
    const page = await openApp({ hash: '#/subPage/user/me/userSetting', storage: session })
    const logs = consoleOf(page)
    const top = topPage(page)
    await top.getByRole('button', { name: '支付密码' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['subPage/user/me/userSetting', 'subPage/user/me/payPassword'])
    // The number is filled in from the signed-in user, and the code is sent to it without any
    // typing.
    await expect.poll(() => top.locator('input[name="mobile"]').inputValue()).toBe('13800000001')
    await shot(page, 'pay-password')

    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    expect((await devRequests('api.sms/send')).map((r) => r.form)).toEqual([{ event: 'paypwd', mobile: '13800000001' }])

    await top.locator('input[name="captcha"]').fill('123456')
    await top.locator('input[name="pwd"]').fill('12345')
    await top.locator('input[name="confirm_pwd"]').fill('12345')
    await top.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入6位支付密码')
    // Five digits are stopped in the page, so the server sees no request.
    expect(await devRequests('api.user/setpaypwd')).toHaveLength(0)

    // The code stays in its field after the refusal, so filling in the two passwords is enough.
    await top.locator('input[name="pwd"]').fill('246810')
    await top.locator('input[name="confirm_pwd"]').fill('246810')
    await top.getByRole('button', { name: '确定' }).click()
    await toast(page, '设置成功!')
    await expect.poll(() => routesOf(page)).toEqual(['subPage/user/me/userSetting'])
    const [set] = await devRequests('api.user/setpaypwd')
    // The password travels in the query of a GET, so anything that logs request addresses would
    // show it; the console check below guards against that.
    expect(set!.method).toBe('GET')
    expect(set!.query).toEqual({ captcha: '123456', pwd: '246810', confirm_pwd: '246810' })
    expect(logs.join('\n')).not.toContain('246810')
  })

  it('changes the phone: a wrong current number sends nothing; the change ends signed out on the sign-in page', async () => {
    const session = await devSession(10001)
    // The extra entries beside the session are there to show which of them the sign-out removes.
    const page = await openApp({
      hash: '#/subPage/user/me/userSetting',
      storage: { ...session, BDscene: '10002', BDsceneTime: Date.now(), lastInstalledFullVersion: '6.5.6' },
    })
    const top = topPage(page)
    // The pattern is open at the end because the button's name may go on after the label.
    await top.getByRole('button', { name: /^手机号/ }).click()
    await expect.poll(() => top.getByText('当前手机号：').count()).toBe(1)
    await expect.poll(() => top.locator('[data-test="mobileshow"]').textContent()).toBe('138****0001')

    await top.locator('input[name="oldmobile"]').fill('13800000002')
    await top.locator('input[name="mobile"]').fill('13900000055')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '所填写的原登录手机号不一致')

    await top.locator('input[name="oldmobile"]').fill('13800000001')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    // A single entry for two presses proves that the wrong current number sent nothing. The code
    // goes to the new number, not the old one.
    expect((await devRequests('api.sms/send')).map((r) => r.form)).toEqual([{ event: 'changemobile', mobile: '13900000055' }])
    await shot(page, 'change-phone')

    await top.locator('input[name="captcha"]').fill('123456')
    await top.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')
    await expect.poll(() => routesOf(page)).toEqual(['subPage/user/me/userSetting', 'pages/login/login'])
    // The session and the stored inviter are gone, while the installed version stays because it
    // belongs to the device and not to the user.
    expect(await stored(page)).toEqual({ lastInstalledFullVersion: '6.5.6' })
    const [change] = await devRequests('api.user/changemobile')
    expect(change!.form).toEqual({ oldmobile: '13800000001', mobile: '13900000055', captcha: '123456' })

    // the new number now signs in
    await topPage(page).locator('input[name="phone"]').fill('13900000055')
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
  })
})

describe('password pages and phone binding', () => {
  it('a forgotten password is reset; the code never enters the address; the sign-in page opens alone in password mode', async () => {
    const page = await openApp({ hash: '#/pages/login/login?logoType=2', storage: { lastInstalledWgtTime: 1700000000000 } })
    const top = topPage(page)
    await top.getByText('忘记密码?').click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/login/login', 'pages/login/verifyMsg'])
    await top.locator('input[name="phone"]').fill('13900000009')
    // The code is the one the later, successful try uses, so this refusal is about the number not
    // being registered.
    await top.locator('input[name="code"]').fill('123456')
    await top.getByRole('button', { name: '验证', exact: true }).click()
    await toast(page, '账号未注册,请先注册')

    await top.locator('input[name="phone"]').fill('13800000003')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    // The code typed before the refusal is still in its field and is sent again with the
    // registered number.
    await top.getByRole('button', { name: '验证', exact: true }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/login/login', 'pages/login/verifyMsg', 'pages/login/forgetPwd'])
    // The next page needs the number and the code, but they must reach it by some way other than
    // the address, which ends up in the browser history.
    expect(page.url()).not.toContain('123456')
    expect(page.url()).not.toContain('13800000003')
    await shot(page, 'forget-pwd')

    await top.locator('input[name="newpassword"]').fill('fresh2027')
    await top.locator('input[name="confirmpassword"]').fill('fresh2027')
    await top.getByRole('button', { name: '确认修改' }).click()
    await toast(page, '重置成功,请重新登录')
    // The whole stack is replaced, so going back cannot reopen the reset form. The logoType of 2
    // is what opens the page in password mode.
    await expect.poll(() => currentPages(page)).toEqual([{ route: 'pages/login/login', query: { logoType: '2' } }])
    expect(await stored(page)).toEqual({ lastInstalledWgtTime: 1700000000000 })
    const [reset] = await devRequests('api.login/resetpwd')
    // The code entered on the previous page is sent here with the new password, which shows that
    // it was carried over.
    expect(reset!.form).toEqual({ mobile: '13800000003', newpassword: 'fresh2027', captcha: '123456' })

    // Signing in with the new password proves that the reset took effect on the server.
    await top.locator('input[name="phone"]').fill('13800000003')
    await top.locator('input[name="password"]').fill('fresh2027')
    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/index/index'])
  })

  it('a WeChat account without a phone binds one and lands on the home tab', async () => {
    const page = await openApp({ hash: '#/pages/login/login' })
    // The page installs this callback itself, so calling it earlier would fail on undefined.
    await expect.poll(() => page.evaluate(() => typeof window.wxAuthorizedData)).toBe('function')
    // Plays the part of the native app, which hands the page a WeChat code through this global
    // function.
    await page.evaluate(() => window.wxAuthorizedData!('wx-unbound-code'))
    await expect.poll(() => routesOf(page), { timeout: 10000 }).toEqual(['pages/login/login', 'pages/login/bindPhone'])
    const top = topPage(page)
    await top.locator('input[name="phone"]').fill('13900000066')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    await top.locator('input[name="code"]').fill('123456')
    await shot(page, 'bind-phone')
    await top.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '绑定成功')
    await expect.poll(() => routesOf(page), { timeout: 10000 }).toEqual(['pages/index/index'])
    expect((await stored(page)).APPUserInfo).toMatchObject({ mobile: '13900000066' })
  })
})

describe('one-click carrier login', () => {
  // Pairs of plugin result code and the text the user must see. The last code has no text of its
  // own in the app, so the plugin's message is shown.
  const codes: Array<[string, string]> = [
    ['600002', '授权页拉起失败，请切换到其他登录方式'],
    ['600005', '手机终端不安全，请切换到其他登录方式'],
    ['600007', '未检测到SIM卡，请检查后重试'],
    ['600008', '蜂窝网络未开启，请开启后重试'],
    ['600011', '获取Token失败，请切换到其他登录方式'],
    ['600015', '请求超时，请重试'],
    ['600017', 'SDK配置错误，请联系客服'],
    ['600099', '运营商通道繁忙'],
  ]

  it('answers every failure code of the plugin with its text, then signs in with a carrier token', async () => {
    const page = await openApp({ hash: '#/pages/login/aliyunLogin', sim: { carrierLogin: { present: true, carrier: 'CTCC', stepMs: 10 } }, storage: { BDscene: '10002' } })
    const logs = consoleOf(page)
    const top = topPage(page)
    const button = top.locator('.one-click__btn')
    await expect.poll(() => top.getByText('点击下方按钮一键登录').count()).toBe(1)
    // loading the page clears nothing
    expect((await stored(page)).BDscene).toBe('10002')
    await shot(page, 'one-click')

    await button.click()
    await toast(page, '请阅读并同意用户协议和隐私政策')
    await top.getByRole('checkbox').click()

    for (const [code, text] of codes) {
      // Known codes come with an empty message, so their text can only be the app's own; 600099
      // brings its text along. The values go in as an argument because the function is serialised
      // and cannot see the loop variables.
      await page.evaluate(([c, m]) => window.__qarvelSim!.setScenario({ carrierLogin: { steps: [{ token: { resultCode: '600001' } }, { token: { resultCode: c!, msg: m } }] } }), [code, code === '600099' ? text : ''])
      await button.click()
      await toast(page, text)
      // The next round clicks the same button, so it has to be released first.
      await expect.poll(() => button.isDisabled()).toBe(false)
    }
    // A success code is not enough: with an empty token the login must stop before it reaches the
    // server.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ carrierLogin: { steps: [{ token: { resultCode: '600000', token: '' } }] } }))
    await button.click()
    await toast(page, 'Token获取失败：Token为空')
    expect(await devRequests('api.login/alibabalogin')).toHaveLength(0)

    // A full success: the plugin's page opens, the user presses its login button, and the token
    // arrives last.
    await page.evaluate(() => window.__qarvelSim!.setScenario({ carrierLogin: { steps: [{ token: { resultCode: '600001' } }, { ui: '700002' }, { token: { resultCode: '600000', token: 'dev-carrier-10001' } }] } }))
    await button.click()
    await toast(page, '登录成功')
    await expect.poll(() => routesOf(page), { timeout: 10000 }).toEqual(['pages/index/index'])
    const [login] = await devRequests('api.login/alibabalogin')
    expect(login!.form).toEqual({ accessToken: 'dev-carrier-10001' })
    expect((await stored(page)).APPUserInfo).toMatchObject({ id: 10001 })

    const log = await page.evaluate(() => window.__qarvelSim!.log.carrierLogin)
    expect(log.keyHanded).toBe(true)
    expect(log.configs.at(-1)!.uiConfig.setSloganUi).toMatchObject({ text: '认证服务由中国电信提供' })
    // The plugin's page must be closed after each attempt: eight failure codes, the empty token
    // and the success make at least ten calls. The click without consent does not count, as it
    // stops before the plugin.
    expect(log.calls.filter((c) => c === 'quitLoginPage').length).toBeGreaterThanOrEqual(codes.length + 2)
    const all = logs.join('\n')
    // The token signs the user in, so it must not be printed along the way.
    expect(all).not.toContain('dev-carrier-10001')
  })

  it('the plugin asking for another method closes its page and opens the sign-in page; backing out only frees the button', async () => {
    // The steps are set at opening: the plugin's page comes up, then the user backs out of it.
    const page = await openApp({ hash: '#/pages/login/aliyunLogin', sim: { carrierLogin: { present: true, stepMs: 10, steps: [{ token: { resultCode: '600001' } }, { ui: '700000' }] } } })
    const top = topPage(page)
    await top.getByRole('checkbox').click()
    await top.locator('.one-click__btn').click()
    await expect.poll(() => top.locator('.one-click__btn').isDisabled()).toBe(false)
    // Backing out leaves the user on the same page, with nothing pushed on the stack.
    expect(await routesOf(page)).toEqual(['pages/login/aliyunLogin'])

    await page.evaluate(() => window.__qarvelSim!.setScenario({ carrierLogin: { steps: [{ token: { resultCode: '600001' } }, { ui: '700001' }] } }))
    await top.locator('.one-click__btn').click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/login/aliyunLogin', 'pages/login/login'])
    const log = await page.evaluate(() => window.__qarvelSim!.log.carrierLogin)
    // The plugin's page is closed before the last call in the log, so it does not stay over the
    // sign-in page.
    expect(log.calls.at(-2)).toBe('quitLoginPage')
  })

  it('off Android the page says the login is not available here', async () => {
    const page = await openApp({ hash: '#/pages/login/aliyunLogin', sim: { platform: 'ios', osName: 'iOS' } })
    const top = topPage(page)
    await expect.poll(() => top.getByText('当前平台不支持一键登录').count()).toBe(1)
    await top.getByRole('checkbox').click()
    await top.locator('.one-click__btn').click()
    // The page shows the sentence from the start, and the click adds a second one as a message.
    await expect.poll(() => page.getByText('当前平台不支持一键登录').count()).toBe(2)
    await top.getByRole('button', { name: '其他登录方式' }).click()
    await expect.poll(() => routesOf(page)).toEqual(['pages/login/aliyunLogin', 'pages/login/login'])
  })
})

describe('outside-entry sign-in pages', () => {
  it('an invitation keeps its inviter for 72 hours; the WeChat phone sign-in binds it and forgets it', async () => {
    const page = await openApp({ hash: '#/pages/login/wxLogin?scene=10002' })
    const top = topPage(page)
    // The clock may already be running when it is read, so anything from 71:59:50 up to the full
    // 72 hours passes.
    await expect.poll(() => top.locator('[data-test="countdown"]').textContent()).toMatch(/^绑定有效期倒计时：(72:00:00|71:59:5\d)$/)
    const first = await stored(page)
    expect(first.BDscene).toBe('10002')
    await shot(page, 'wx-login')

    // a second invitation within the window changes nothing
    await page.evaluate(() => window.__qarvelSim!.reLaunch('/pages/login/wxLogin?scene=10003'))
    await expect.poll(() => currentPages(page)).toEqual([{ route: 'pages/login/wxLogin', query: { scene: '10003' } }])
    // The first inviter and its start time both stay, so opening another invitation neither takes
    // over the binding nor extends the window.
    expect(await stored(page)).toMatchObject({ BDscene: '10002', BDsceneTime: first.BDsceneTime })

    await top.getByRole('button', { name: '手机号一键登录' }).click()
    await toast(page, '请阅读并同意隐私政策和用户协议')
    // Without consent the phone data must not leave the page.
    expect(await devRequests('api.login/getWechatMobile')).toHaveLength(0)
    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '手机号一键登录' }).click()
    await toast(page, '登录成功')
    await expect.poll(() => routesOf(page)).toEqual(['pages/me/me'])
    const [login] = await devRequests('api.login/getWechatMobile')
    expect(login!.form).toEqual({ encryptedData: 'dev-enc-10001', iv: 'dev-iv', code: 'dev-wx-login' })
    // The binding is a request of its own that can arrive after the page has changed, so it is
    // polled. It carries the first inviter, 10002, and not 10003 from the later link.
    await expect.poll(async () => (await devRequests('api.user/bindparent')).some((r) => r.form.pid === '10002')).toBe(true)
    // The inviter is used up by the binding, so a later sign-in on this device does not bind
    // again.
    await expect.poll(async () => (await stored(page)).BDscene).toBeUndefined()
    const state = await stored(page)
    expect(state.BDsceneTime).toBeUndefined()
    expect(state.APPUserInfo).toMatchObject({ id: 10001 })
  })

  it('an inviter older than 72 hours reads "已过期" and a new invitation replaces it', async () => {
    // 72 hours are 259200000 ms, and the further second puts the start just past the limit.
    const old = Date.now() - 259200000 - 1000
    const page = await openApp({ hash: '#/pages/login/alipaylogin', storage: { BDscene: '10001', BDsceneTime: old } })
    const top = topPage(page)
    await expect.poll(() => top.locator('[data-test="countdown"]').textContent()).toBe('绑定有效期倒计时：已过期')
    // The silent login runs when the page opens, before any button is pressed.
    await expect.poll(async () => (await devRequests('api.login/silentlogin')).length).toBe(1)
    expect((await devRequests('api.login/silentlogin'))[0]!.form).toEqual({ code: 'dev-wx-login', type: 'android' })

    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '手机号一键登录' }).click()
    await toast(page, '请在支付宝小程序中使用一键登录')
    // Outside an Alipay mini program the button just explains itself, and no token is stored.
    expect((await stored(page)).APPToken).toBeUndefined()

    await page.evaluate(() => window.__qarvelSim!.reLaunch('/pages/login/alipaylogin?scene=10002'))
    await expect.poll(() => topPage(page).locator('[data-test="countdown"]').textContent()).toMatch(/^绑定有效期倒计时：(72:00:00|71:59:5\d)$/)
    // Once the old inviter has expired the new scene replaces it and the countdown starts again,
    // unlike within the window, where the first one wins.
    expect((await stored(page)).BDscene).toBe('10002')
  })

  it("a shop's payment code: SMS sign-in, then the shop payment page with the store", async () => {
    const page = await openApp({ hash: '#/subPage/other/other/loginAccount?storeId=5' })
    const top = topPage(page)
    await top.locator('input[name="phone"]').fill('13900000044')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
    // The number belongs to no earlier step here, and the event is that of a login by code, so one
    // form serves new and known customers.
    expect((await devRequests('api.sms/send')).map((r) => r.form)).toEqual([{ event: 'mobilelogin', mobile: '13900000044' }])
    await top.locator('input[name="code"]').fill('123456')
    await shot(page, 'login-account')
    await top.getByRole('button', { name: '确认支付' }).click()
    // The store id has to survive the sign-in, since the payment page needs it to know which shop
    // is paid. The sign-in page stays below it on the stack.
    await expect.poll(() => currentPages(page)).toEqual([
      { route: 'subPage/other/other/loginAccount', query: { storeId: '5' } },
      { route: 'pages/other/payment', query: { storeId: '5' } },
    ])
    expect((await stored(page)).APPUserInfo).toMatchObject({ mobile: '13900000044' })
  })
})
