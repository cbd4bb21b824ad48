/*
 * Signs in through the three ways the login page offers here: an SMS code, a password, and a
 * WeChat code handed over by a host app. Each test opens the page with its own address, storage or
 * simulated platform, acts on the form, then compares three views of the result: the page stack,
 * the app's stored values and the requests the dev server received. Checking the requests matters
 * as much as the notices, since a refused form must send nothing.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, openApp, topPage, useBrowser } from './harness'

useBrowser()

const SHOTS = process.env.SHOTS_DIR
/**
 * Does nothing unless SHOTS_DIR is set, so ordinary runs write no pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Collects the entries under the qarvel: prefix, whose seven characters slice(7) takes off, so
 * qarvel:APPToken comes back as APPToken. Values are parsed as JSON, and one that is not JSON
 * makes the call throw.
 */
function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('qarvel:')) out[k.slice(7)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

const routesOf = async (page: Page) => (await currentPages(page)).map((p) => p.route)

describe('sign-in page', () => {
  it('SMS code: clears the store on load but the update markers, signs a new number in, and the token survives a reload', async () => {
    const page = await openApp({
      hash: '#/pages/login/login',
      storage: { APPToken: 'stale-token', APPUserInfo: { id: 1 }, BDscene: '42', lastInstalledFullVersion: '6.5.6', lastInstalledWgtTime: 1700000000000 },
    })
    const top = topPage(page)
    await expect.poll(() => top.getByRole('button', { name: '登录/注册' }).count()).toBe(1)
    // toEqual compares the whole store, so a leftover token, user record or BDscene would fail
    // here as surely as a lost marker.
    expect(await stored(page)).toEqual({ lastInstalledFullVersion: '6.5.6', lastInstalledWgtTime: 1700000000000 })
    await shot(page, 'login-sms')

    await top.locator('input[name="phone"]').fill('13900000009')
    await top.getByRole('button', { name: '获取验证码' }).click()
    await expect.poll(() => page.getByText('验证码已发送').count()).toBe(1)
    // The label carries the seconds left, so the pattern accepts whichever number is showing.
    await expect.poll(() => top.locator('.login__code-btn').textContent()).toMatch(/^\d+s后重新获取$/)
    const sends = await devRequests('api.sms/send')
    expect(sends.map((r) => r.form)).toEqual([{ event: 'mobilelogin', mobile: '13900000009' }])

    // a second tap during the count-down sends nothing
    await top.locator('.login__code-btn').click()
    await expect.poll(() => page.getByText('倒计时结束后再发送').count()).toBe(1)
    expect(await devRequests('api.sms/send')).toHaveLength(1)

    await top.locator('input[name="code"]').fill('123456')
    await top.locator('input[name="pphone"]').fill('13800000001')
    await top.getByRole('button', { name: '登录/注册' }).click()
    await expect.poll(() => page.getByText('请阅读并勾选用户协议及隐私政策').count()).toBe(1)
    // The box is still unticked, so the form has to stop before any request leaves the page.
    expect(await devRequests('api.login/mobilelogin')).toHaveLength(0)

    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '登录/注册' }).click()
    // A number new to the server goes on to the password page, stacked above the sign-in page.
    await expect.poll(() => routesOf(page)).toEqual(['pages/login/login', 'pages/login/setPwd'])
    const [login] = await devRequests('api.login/mobilelogin')
    expect(login!.form).toEqual({ mobile: '13900000009', captcha: '123456', pphone: '13800000001' })
    const state = await stored(page)
    expect(typeof state.APPToken).toBe('string')
    expect((state.APPToken as string).length).toBeGreaterThan(10)
    // The inviter's number 13800000001 belongs to account 10001, as the password test shows, so
    // that id must come back as pid.
    expect(state.APPUserInfo).toMatchObject({ mobile: '13900000009', pid: 10001 })

    // a reload keeps the sign-in, and the next request carries the token (the update check
    // 500 ms after start; the one before the reload may not have fired yet, so count from here)
    const before = (await devRequests('api.hotupdate/index')).length
    await page.reload()
    await page.waitForFunction(() => !!window.__qarvelSim)
    // Waits for the count to pass the earlier one, so the last entry read below is a request made
    // after the reload.
    await expect.poll(async () => (await devRequests('api.hotupdate/index')).length).toBeGreaterThan(before)
    const checks = await devRequests('api.hotupdate/index')
    expect(checks.at(-1)!.headers.token).toBe(state.APPToken)
    expect((await stored(page)).APPToken).toBe(state.APPToken)
  })

  it('password mode: refuses a wrong password as the server says, then signs in and switches to the home tab', async () => {
    // logoType=2 in the address opens the password form, which has no code field.
    const page = await openApp({ hash: '#/pages/login/login?logoType=2' })
    const top = topPage(page)
    await expect.poll(() => top.getByRole('button', { name: '登录', exact: true }).count()).toBe(1)
    expect(await top.locator('input[name="code"]').count()).toBe(0)
    expect(await top.getByText('忘记密码?').count()).toBe(1)
    await shot(page, 'login-pwd')

    await top.locator('input[name="phone"]').fill('13800000001')
    await top.locator('input[name="password"]').fill('wrong-one')
    await top.getByRole('checkbox').click()
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => page.getByText('账号或密码错误').count()).toBe(1)
    // A refusal must leave both the page stack and the store as they were, so the second try
    // starts from the same form.
    expect(await routesOf(page)).toEqual(['pages/login/login'])
    expect((await stored(page)).APPToken).toBeUndefined()

    await top.locator('input[name="password"]').fill('qarvel123')
    await top.getByRole('button', { name: '登录', exact: true }).click()
    // The stack holds the home page alone: the sign-in page is gone, and going back cannot return
    // to it.
    await expect.poll(() => routesOf(page)).toEqual(['pages/index/index'])
    const state = await stored(page)
    expect(state.APPUserInfo).toMatchObject({ id: 10001 })
    const req = (await devRequests('api.login/login')).at(-1)
    expect(req!.form).toEqual({ account: '13800000001', password: 'qarvel123' })
  })

  it('a host app hands a WeChat code over; the callback goes with the page', async () => {
    const page = await openApp({ hash: '#/pages/login/login', sim: { platform: 'ios', osName: 'iOS' } })
    // The page puts the callback on window some time after loading, so calling it without this
    // wait could fail.
    await expect.poll(() => page.evaluate(() => typeof window.wxAuthorizedData)).toBe('function')
    expect(await topPage(page).getByText('其他登录方式').count()).toBe(0)
    // An empty code gives the failure notice and leaves the callback in place, so the next call
    // can still sign in.
    await page.evaluate(() => window.wxAuthorizedData!(''))
    await expect.poll(() => page.getByText('授权失败').count()).toBe(1)
    await page.evaluate(() => window.wxAuthorizedData!('dev-wx-10001'))
    // the dev account has a password: straight to the home tab
    await expect.poll(() => routesOf(page)).toEqual(['pages/index/index'])
    expect((await stored(page)).APPUserInfo).toMatchObject({ id: 10001 })
    expect(await page.evaluate(() => typeof window.wxAuthorizedData)).toBe('undefined')
  })
})
