// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/lib/sanitize'
import { isHttpUrl } from '@/lib/safeUrl'
import { config } from '@/lib/config'

// Every expectation is an exact string, so attribute order and style spelling count as well as
// what is kept. Added attributes follow the ones already there: a supplied alt stays right after
// src, while the empty alt that is filled in lands last, behind loading and decoding.
describe('server HTML', () => {
  // Styles are judged one declaration at a time, so a rejected one leaves its neighbours standing.
  // For "margin: 0 -1em; color: red" the shorthand is split into sides: the negative left and
  // right go, top and bottom remain as 0px, and the colour survives. Pixel text sizes are held
  // between 10px and 32px, so 2px becomes 10px and 90px becomes 32px, whereas 1.25em and x-large
  // pass unchanged and a calc() size is dropped.
  it.each([
    ['<p onclick="x()">hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['<img src="data:image/png;base64,AA" onerror="x()">', '<img loading="lazy" decoding="async" alt="">'],
    ['<a href="https://example.com">a</a>', '<a href="https://example.com" target="_blank" rel="noopener noreferrer">a</a>'],
    // a picture without a description is read as decoration; one with a description keeps it
    ['<img src="http://127.0.0.1/a.png">', '<img src="http://127.0.0.1/a.png" loading="lazy" decoding="async" alt="">'],
    ['<img src="http://127.0.0.1/a.png" alt="产地">', '<img src="http://127.0.0.1/a.png" alt="产地" loading="lazy" decoding="async">'],
    // pictures written relative to the asset store or without a scheme are made absolute
    ['<img src="//cdn.test/a.png">', '<img src="https://cdn.test/a.png" loading="lazy" decoding="async" alt="">'],
    ['<img src="/uploads/b.png">', `<img src="${config.ASSET_BASE_URL}uploads/b.png" loading="lazy" decoding="async" alt="">`],
    ['<div style="position:fixed;inset:0">cover</div>', '<div>cover</div>'],
    ['<p style="color: red; font-size: 16px; font-weight: bold; text-align: center; margin-top: 8px; width: 100%">t</p>', '<p style="color: red; font-size: 16px; font-weight: bold; text-align: center; margin-top: 8px; width: 100%">t</p>'],
    ['<div style="z-index: 9; width: 3000px; height: 200vh; background-image: url(https://x.test/a.png); color: blue">t</div>', '<div style="color: blue">t</div>'],
    ['<span style="transform: translateY(-900px)">t</span>', '<span>t</span>'],
    // nothing drawn over the paragraph above: no negative margin, text sizes kept to a phone's
    ['<p style="margin-top:-60px; font-size:90px">t</p>', '<p style="font-size: 32px">t</p>'],
    ['<p style="margin: 0 -1em; color: red">t</p>', '<p style="margin-top: 0px; margin-bottom: 0px; color: red">t</p>'],
    ['<p style="margin-left: auto; font-size: 1.25em">t</p>', '<p style="margin-left: auto; font-size: 1.25em">t</p>'],
    ['<p style="font-size: 10vw">t</p>', '<p style="font-size: 32px">t</p>'],
    ['<p style="font-size: 2px">t</p>', '<p style="font-size: 10px">t</p>'],
    ['<p style="font-size: calc(100vh + 10px)">t</p>', '<p>t</p>'],
    ['<p style="font-size: x-large">t</p>', '<p style="font-size: x-large">t</p>'],
    ['<iframe src="https://evil.test"></iframe><form action="x"><input></form>', ''],
  ])('%s becomes %s', (input, out) => expect(sanitizeHtml(input)).toBe(out))

  it('answers empty text for nothing', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    // A number is not turned into its digits: the result is empty text, not "42".
    expect(sanitizeHtml(42)).toBe('')
  })
})

describe('addresses', () => {
  // The scheme must be written out: "//a.test" is refused here, although the sanitizer completes
  // such a picture address with https. Since toBe compares strictly, null and empty text must give
  // a real false, not merely something falsy.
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
