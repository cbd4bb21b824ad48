import { describe, expect, it } from 'vitest'
import { centsOf, exact, formatExact, over, times } from '@/lib/money'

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
})
