/*
 * Checks decimal arithmetic that avoids binary floating point: values are parsed by exact,
 * combined by times and over, and rounded only when written out or turned into cents. The last
 * test covers the text helpers used by pages.
 */
import { describe, expect, it } from 'vitest'
import { amountText, centsOf, exact, formatExact, over, product, productText, quotientText, scaledTotalText, times } from '@/lib/money'

describe('exact money', () => {
  it.each<[unknown, string | null]>([
    ['19.9', '19.9'],
    [19.9, '19.9'],
    [' 4.10 ', '4.1'],
    ['1e3', '1000'],
    [1e-7, '0.0000001'],
    ['-0.5', '-0.5'],
    ['.5', '0.5'],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [NaN, null],
    [null, null],
  ])('%j reads as %j', (value, text) => {
    const x = exact(value)
    // Unreadable input must give null, not zero, so null is kept apart before formatting.
    expect(x === null ? null : formatExact(x)).toBe(text)
  })

  it.each<[unknown, unknown, string]>([
    [3, '19.9', '59.7'],
    ['12.34', 3, '37.02'],
    [3, 100, '300'],
    ['0.1', '0.2', '0.02'],
  ])('%j × %j is %s, unrounded', (a, b, text) => {
    expect(formatExact(times(exact(a)!, exact(b)!))).toBe(text)
  })

  // 0.125 is 12.5 cents and becomes 13; -0.125 becomes -13, where Math.round(-12.5) would give
  // -12.
  it.each<[string, string, number]>([
    ['0.125', '1', 13],
    ['-0.125', '1', -13],
    ['0.615', '1', 62],
    ['1', '3', 33],
    ['2', '3', 67],
  ])('%s ÷ %s is %i cents, half a cent away from zero', (a, b, cents) => {
    expect(centsOf(over(exact(a)!, exact(b)!)!)).toBe(cents)
  })

  it('a value without an end is written to the cent; division by zero is none', () => {
    expect(formatExact(over(exact(1)!, exact(3)!)!)).toBe('0.33')
    expect(over(exact(1)!, exact(0)!)).toBeNull()
  })

  it('the helpers pages use give till figures where binary fractions slip', () => {
    // In binary, 1.005 * 100 falls just below 100.5 and would round to 1.00.
    expect(amountText('1.005')).toBe('1.01')
    expect(amountText(1.005)).toBe('1.01')
    expect(amountText('abc')).toBeNull()
    expect(quotientText('10.05', 10)).toBe('1.01')
    expect(quotientText(1288, 10)).toBe('128.80')
    expect(quotientText(1, 0)).toBeNull()
    // 1288 × 3 ÷ 10 = 386.4, written with two decimals.
    expect(scaledTotalText(1288, 3, 10)).toBe('386.40')
    expect(scaledTotalText(1455, 1, 100)).toBe('14.55')
    expect(productText(0.1, 3)).toBe('0.3')
    expect(productText(3, undefined)).toBe('')
    expect(product(0.1, 3)).toBe(0.3)
    expect(product('x', 3)).toBeNull()
  })
})
