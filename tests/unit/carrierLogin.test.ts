/*
 * Checks the browser and simulator versions of the carrier login, the latter driven by a scenario
 * that each test sets before loading the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canUseCarrierLogin } from '@/platform/native'
import { simCarrierLogin, simCarrierLoginLog } from '@/platform/native/carrierLogin/simulator'
import { webCarrierLogin } from '@/platform/native/carrierLogin/web'
import { setScenario } from '@/platform/native/scenario'
import type { CarrierResult } from '@/platform/native'

// The scenario and the fake clock outlive a test, so both are reset here even after a failed
// expectation.
afterEach(() => {
  setScenario(null)
  vi.useRealTimers()
})

describe('carrier login adapters', () => {
  it('a browser has no plugin, so the one-click login cannot run there', () => {
    expect(webCarrierLogin.loadPlugin()).toBeNull()
    expect(canUseCarrierLogin()).toBe(false)
  })

  it('the simulator plays its script in order and logs calls without the key or the token', async () => {
    vi.useFakeTimers()
    setScenario({ carrierLogin: { present: true, stepMs: 10, steps: [{ token: { resultCode: '600001' } }, { ui: '700002' }, { token: { resultCode: '600000', token: 'secret-tok' } }] } })
    const plugin = simCarrierLogin.loadPlugin()!
    const seen: string[] = []
    plugin.setAuthSDKInfo('KEY-VALUE')
    plugin.getLoginToken(5000, { uiConfig: {} }, (r: CarrierResult) => seen.push(`token:${r.resultCode}`), (r) => seen.push(`ui:${r.resultCode}`), () => undefined)
    // Three steps at 10 ms each fit within 30 ms; the async variant also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(30)
    expect(seen).toEqual(['token:600001', 'ui:700002', 'token:600000'])
    // Serialising the whole log catches either value at any depth.
    expect(JSON.stringify(simCarrierLoginLog)).not.toMatch(/KEY-VALUE|secret-tok/)

    // The same adapter now returns null, so presence is decided at loadPlugin time.
    setScenario({ carrierLogin: { present: false } })
    expect(simCarrierLogin.loadPlugin()).toBeNull()
  })
})
