import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { currentPages, devRequests, devSession, openApp, topPage, useBrowser } from './harness'

useBrowser()

const SHOTS = process.env.SHOTS_DIR
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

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
const toast = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).count()).toBeGreaterThan(0)

/** Everything the page wrote to its console, to prove a secret never reached it. */
function consoleOf(page: Page): string[] {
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
    expect(await devRequests('api.user/setpaypwd')).toHaveLength(0)

    await top.locator('input[name="pwd"]').fill('246810')
    await top.locator('input[name="confirm_pwd"]').fill('246810')
    await top.getByRole('button', { name: '确定' }).click()
    await toast(page, '设置成功!')
    await expect.poll(() => routesOf(page)).toEqual(['subPage/user/me/userSetting'])
    const [set] = await devRequests('api.user/setpaypwd')
    expect(set!.method).toBe('GET')
    expect(set!.query).toEqual({ captcha: '123456', pwd: '246810', confirm_pwd: '246810' })
    expect(logs.join('\n')).not.toContain('246810')
  })

  it('changes the phone: a wrong current number sends nothing; the change ends signed out on the sign-in page', async () => {
    const session = await devSession(10001)
    const page = await openApp({
      hash: '#/subPage/user/me/userSetting',
      storage: { ...session, BDscene: '10002', BDsceneTime: Date.now(), lastInstalledFullVersion: '6.5.6' },
    })
    const top = topPage(page)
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
    expect((await devRequests('api.sms/send')).map((r) => r.form)).toEqual([{ event: 'changemobile', mobile: '13900000055' }])
    await shot(page, 'change-phone')

    await top.locator('input[name="captcha"]').fill('123456')
    await top.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')
    await expect.poll(() => routesOf(page)).toEqual(['subPage/user/me/userSetting', 'pages/login/login'])
    expect(await stored(page)).toEqual({ lastInstalledFullVersion: '6.5.6' })
    const [change] = await devRequests('api.user/changemobile')
    expect(change!.form).toEqual({ oldmobile: '13800000001', mobile: '13900000055', captcha: '123456' })

    // the new number now signs in
    await topPage(page).locator('input[name="phone"]').fill('13900000055')
    await topPage(page).getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '验证码已发送')
  })
})
