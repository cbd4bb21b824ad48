/*
 * Checks how the in-app web page decides which address it may show and which messages it may
 * relay. Query values are first decoded into an address, that address is then held against a list
 * of permitted origins, and pageAddress joins both steps into an address, 'refused' or 'missing'.
 * Messages from the frame pass a sender check and a payload check, which are tested separately.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/lib/config'
import { acceptsMessage, authMessage, pageAddress, tokenAddress, urlAddress } from '@/subPage/other/webview/components/webviewAddress'
import { allowedOrigins, checkedAddress, entryOrigin } from '@/lib/frameOrigin'

const companion = new URL(config.COMPANION_WEB_URL)
/**
 * The query holds %2B and %3D on purpose: one decoding too many would turn a%2Bb%3D into a+b= and
 * fail the comparison.
 */
const pay = `${companion.origin}/alipay/pay?sign=a%2Bb%3D&x=1`

describe('web page address', () => {
  it.each([
    ['encoded once', encodeURIComponent(pay), pay],
    ['encoded twice', encodeURIComponent(encodeURIComponent(pay)), pay],
    ['encoded three times', encodeURIComponent(encodeURIComponent(encodeURIComponent(pay))), pay],
    ['not encoded: its own query stays encoded', pay, pay],
    ['broken encoding', '%E0%A4%A', '%E0%A4%A'],
  ])('a url %s', (_name, query, address) => {
    // The last case makes decodeURIComponent throw, and the raw text must come back unchanged.
    expect(urlAddress(query)).toBe(address)
  })

  // Here a%252Bb must end as a%2Bb; a second decoding would give a+b, a different token.
  it('a token is appended to the companion address, decoded once only when it holds "%"', () => {
    expect(tokenAddress('a.b.c')).toBe(config.COMPANION_WEB_URL + 'a.b.c')
    expect(tokenAddress('a%252Bb')).toBe(config.COMPANION_WEB_URL + 'a%2Bb')
  })

  const origins = [companion.origin, 'https://pay.partner.test']
  // Whole origins are compared, so scheme, host and port all count. Port 443 is the https default
  // and drops out of the origin, which is why :443 passes while :8443 fails.
  it.each([
    [pay, true],
    ['https://pay.partner.test/x', true],
    ['https://pay.partner.test:443/x', true],
    [`${companion.protocol}//${companion.hostname}:9999/x`, false],
    ['http://pay.partner.test/x', false],
    ['https://pay.partner.test:8443/x', false],
    ['https://evil.test/x', false],
    [`https://${companion.hostname}.evil.test/x`, false],
    ['javascript:alert(1)', false],
    [`javascript://${companion.host}/%0Aalert(1)`, false],
    ['data:text/html,<script>1</script>', false],
    [`file:///${companion.hostname}/x`, false],
  ])('%s may be opened: %s', (address, ok) => {
    expect(checkedAddress(address, origins) !== null).toBe(ok)
  })

  it.each([
    ['pay.partner.test', 'https://pay.partner.test'],
    ['pay.partner.test:8443', 'https://pay.partner.test:8443'],
    ['HTTPS://Pay.Partner.test/any/path', 'https://pay.partner.test'],
    ['http://127.0.0.1:8790', 'http://127.0.0.1:8790'],
    ['http://localhost:8790', 'http://localhost:8790'],
    ['http://pay.partner.test', null],
    ['ftp://pay.partner.test', null],
    ['', null],
  ])('the configured entry %j stands for the origin %j', (entry, origin) => {
    expect(entryOrigin(entry)).toBe(origin)
  })

  it('the app\'s own origin is never opened, even when it is the configured one', () => {
    expect(allowedOrigins('https://other.test')).toContain(companion.origin)
    expect(allowedOrigins(companion.origin)).not.toContain(companion.origin)
    // pageAddress is given no origin, so the location is replaced to make the app appear served
    // from the companion origin. The finally block must restore it, or the next test, which opens
    // a token there, would get 'refused'.
    const here = vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, origin: companion.origin })
    try {
      expect(pageAddress({ token: 't1' })).toBe('refused')
      expect(pageAddress({ url: encodeURIComponent(`${companion.origin}/#/pages/me/me`) })).toBe('refused')
    } finally {
      here.mockRestore()
    }
  })

  it('the query picks the token first, else the url; without either the page has nothing to show', () => {
    expect(pageAddress({ token: 't1', url: encodeURIComponent(pay) })).toBe(config.COMPANION_WEB_URL + 't1')
    expect(pageAddress({ url: encodeURIComponent('javascript:alert(1)') })).toBe('refused')
    // Encoded twice, so the origin check has to run on the fully decoded address.
    expect(pageAddress({ url: encodeURIComponent(encodeURIComponent('https://evil.test/')) })).toBe('refused')
    expect(pageAddress({})).toBe('missing')
  })
})

describe('messages from the loaded page', () => {
  // In an array only the first entry counts, so an alipay_auth in second place gives null. The
  // code must be a non-empty string.
  it.each([
    [{ type: 'alipay_auth', code: 'C1', state: 'S1' }, { code: 'C1', state: 'S1' }],
    [[{ type: 'alipay_auth', code: 'C1' }], { code: 'C1' }],
    [[{ type: 'other' }, { type: 'alipay_auth', code: 'C1' }], null],
    [{ type: 'alipay_auth', code: '' }, null],
    [{ type: 'alipay_auth', code: 5 }, null],
    ['alipay_auth', null],
  ])('%j relays %j', (data, relayed) => {
    expect(authMessage(data)).toEqual(relayed)
  })

  it('only the frame\'s own window at the loaded origin is listened to', () => {
    // Two empty objects are equal in content but not in identity, so only a reference comparison
    // tells them apart.
    const frame = {} as Window
    const other = {} as Window
    expect(acceptsMessage({ source: frame, origin: companion.origin }, frame, pay)).toBe(true)
    expect(acceptsMessage({ source: other, origin: companion.origin }, frame, pay)).toBe(false)
    expect(acceptsMessage({ source: frame, origin: 'https://evil.test' }, frame, pay)).toBe(false)
    expect(acceptsMessage({ source: frame, origin: companion.origin }, null, pay)).toBe(false)
  })
})
