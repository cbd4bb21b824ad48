/*
 * Pins wgs84ToGcj02 at two positions, the second being 0, 0, which still shifts; results must
 * agree within 0.000005 degrees.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from '@/lib/gcj02'

describe('wgs84ToGcj02', () => {
  it.each([
    [39.908692, 116.397477, 39.910095, 116.403721],
    [0, 0, 0.002728, 0.015498],
  ])('(%s, %s) → about (%s, %s)', (lat, lng, gLat, gLng) => {
    const p = wgs84ToGcj02(lat, lng)
    expect(p.latitude).toBeCloseTo(gLat, 5)
    expect(p.longitude).toBeCloseTo(gLng, 5)
  })
})
