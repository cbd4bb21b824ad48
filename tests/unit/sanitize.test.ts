// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/lib/sanitize'
import { isHttpUrl } from '@/lib/safeUrl'

describe('server HTML', () => {
  it.each([
    ['<p onclick="x()">hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<img src="data:image/png;base64,AA" onerror="x()">', '<img alt="">'],
    ['<a href="https://example.com">a</a>', '<a href="https://example.com" target="_blank" rel="noopener noreferrer">a</a>'],
    // a picture without a description is read as decoration; one with a description keeps it
    ['<img src="http://127.0.0.1/a.png">', '<img src="http://127.0.0.1/a.png" alt="">'],
    ['<img src="http://127.0.0.1/a.png" alt="产地">', '<img src="http://127.0.0.1/a.png" alt="产地">'],
    ['<div style="position:fixed;inset:0">cover</div>', '<div>cover</div>'],
    ['<iframe src="https://evil.test"></iframe><form action="x"><input></form>', ''],
  ])('%s becomes %s', (input, out) => expect(sanitizeHtml(input)).toBe(out))

  it('answers empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(42)).toBe('')
  })
})

describe('addresses', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['//a.test', false],
    ['', false],
    [null, false],
  ])('%s is http(s): %s', (v, ok) => expect(isHttpUrl(v)).toBe(ok))
})
