import { beforeEach, describe, expect, it, vi } from 'vitest'

const state = { location: 1 as 1 | 0 | -1, positionFails: false, positionCalls: [] as unknown[] }
vi.mock('@/platform/native', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/native')>()
  return {
    ...actual,
    permission: { request: vi.fn(async () => state.location), openAppSettings: vi.fn() },
    deviceLocation: {
      getLocation: vi.fn(async (o: unknown) => {
        state.positionCalls.push(o)
        if (state.positionFails) throw actual.nativeError('getLocation:fail timeout', 'location')
        return { latitude: 30.1, longitude: 120.2, accuracy: 10 }
      }),
    },
  }
})

const { priceTo, $getWxUserLocation } = await import('@/lib/utils')

describe('priceTo', () => {
  it.each([
    [12.5, '12', '.50'],
    ['8', '8', '.00'],
    [1234.567, '1234', '.57'],
    [0, '0', '.00'],
    [0.999, '1', '.00'],
    ['15.2元', '15', '.20'],
    [1.005, '1', '.01'],
    [-3.456, '-3', '.46'],
    [undefined, '', ''],
    ['', '', ''],
    ['abc', '', ''],
  ])('%j → %j and %j', (value, whole, decimals) => {
    expect(priceTo(value, 'integer')).toBe(whole)
    expect(priceTo(value)).toBe(decimals)
  })
})

describe('$getWxUserLocation', () => {
  beforeEach(() => {
    state.location = 1
    state.positionFails = false
    state.positionCalls = []
  })

  it('asks for a WGS84 position with high accuracy and resolves the platform answer', async () => {
    await expect($getWxUserLocation()).resolves.toMatchObject({ latitude: 30.1, longitude: 120.2 })
    expect(state.positionCalls).toEqual([{ type: 'wgs84', isHighAccuracy: true, accuracy: 'base' }])
  })

  it('refused for good: fails at once with no position request', async () => {
    state.location = -1
    await expect($getWxUserLocation()).rejects.toMatchObject({ errMsg: '用户未授权位置权限' })
    expect(state.positionCalls).toHaveLength(0)
  })

  it('a refusal that is not final still asks, and the position failure is passed on', async () => {
    state.location = 0
    state.positionFails = true
    await expect($getWxUserLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail timeout' })
    expect(state.positionCalls).toHaveLength(1)
  })
})
