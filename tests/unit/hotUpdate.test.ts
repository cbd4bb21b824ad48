/*
 * Checks how the app picks a hot-update record and turns it into the data for the update dialog.
 * Versions are compared first, and create times then settle what versions alone can't, namely a
 * resource package that carries the running version. The helpers `full` and `wgt` build the two
 * kinds of record, and the selection tests pass them in with the running version and the create
 * time of the installed package.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion, readTime, selectUpdate, toUpdateInfo, type HotUpdateRecord } from '@/lib/hotUpdate'

describe('compareVersion', () => {
  // Parts are compared as numbers from the left, so 10 beats 9 in '6.10.0', and a missing part
  // counts as 0. 'v7' against '0.1' compares 0 with 0, then 0 with 1, and gives -1. An empty
  // version on either side gives 0.
  it.each([
    ['6.10.0', '6.9.9', 1],
    ['6.5', '6.5.0', 0],
    ['6.5.6', '6.5.7', -1],
    ['6.5.6b', '6.5.6', 0],
    ['v7', '0.1', -1], // a part without leading digits counts as 0
    ['', '1.0', 0],
    ['1.0', '', 0],
  ])('%s vs %s is %s', (a, b, r) => expect(compareVersion(a, b)).toBe(r))
})

const full = (id: number, v: string, extra: Partial<HotUpdateRecord> = {}): HotUpdateRecord => ({
  id,
  appversion: v,
  is_full_update: true,
  file_url: `https://dl.test/${id}.apk`,
  ...extra,
})
const wgt = (id: number, v: string, create_time?: number | string, extra: Partial<HotUpdateRecord> = {}): HotUpdateRecord => ({
  id,
  appversion: v,
  is_full_update: false,
  file_url: `https://dl.test/${id}.wgt`,
  create_time,
  ...extra,
})

describe('selectUpdate', () => {
  // The running version is 6.5.6 in each row, and the third value is the create time of the
  // installed package. A tie goes to the highest id among full installers but to the lowest among
  // resource packages.
  it.each([
    ['a full installer beats a higher resource package', [full(3, '6.6.0'), wgt(4, '6.7.0', 100)], undefined, 3],
    ['equal full versions: the highest id', [full(5, '6.6.0'), full(9, '6.6.0')], undefined, 9],
    ['equal resource versions: the lowest id', [wgt(9, '6.5.6', 2000), wgt(5, '6.5.6', 1000)], undefined, 5],
    ['the installed package is skipped', [wgt(5, '6.5.6', 1000), wgt(9, '6.5.6', 2000)], 1000, 9],
    ['a full installer of the running version is not offered', [full(1, '6.5.6')], undefined, null],
    ['an older resource package is not offered', [wgt(1, '6.5.5', 5)], undefined, null],
    ['records without a version are ignored', [{ id: 1, is_full_update: true, file_url: 'x' }], undefined, null],
    ['a resource package without a time always passes', [wgt(2, '6.5.6')], 1000, 2],
    ['highest resource version wins', [wgt(2, '6.5.7', 1), wgt(3, '6.5.8', 1)], undefined, 3],
  ] as const)('%s', (_name, records, marker, expected) => {
    // The spread turns the readonly tuple made by `as const` into a plain mutable array.
    const chosen = selectUpdate([...records], '6.5.6', marker)
    expect(chosen?.id ?? null).toBe(expected)
  })

  it('two packages of one version are not offered in turn forever', () => {
    const records = [wgt(5, '6.5.6', '2026-12-01 10:00:00'), wgt(9, '6.5.6', '2026-12-02 10:00:00')]
    expect(selectUpdate(records, '6.5.6', undefined)?.id).toBe(5)
    // With the time of id 5 as marker, id 5 counts as installed and id 9 is newer, so the choice
    // moves on instead of returning to id 5.
    expect(selectUpdate(records, '6.5.6', '2026-12-01 10:00:00')?.id).toBe(9)
    // after installing id 9 nothing older comes back
    expect(selectUpdate(records, '6.5.6', '2026-12-02 10:00:00')).toBeNull()
    // numbers and texts compare as times
    expect(selectUpdate([wgt(5, '6.5.6', 1764583200), wgt(9, '6.5.6', '1764669600')], '6.5.6', 1764669600)).toBeNull()
  })

  it('times that cannot be read fall back to "not the same"', () => {
    // Neither text can be read as a time, so the raw values decide: equal means installed,
    // different means offered.
    expect(selectUpdate([wgt(1, '6.5.6', 'build-a')], '6.5.6', 'build-a')).toBeNull()
    expect(selectUpdate([wgt(1, '6.5.6', 'build-b')], '6.5.6', 'build-a')?.id).toBe(1)
  })

  it('reads seconds, milliseconds and date texts alike', () => {
    // Ten digits are taken as seconds and multiplied by 1000, while thirteen digits already are
    // milliseconds.
    expect(readTime(1764583200)).toBe(1764583200000)
    expect(readTime('1764583200000')).toBe(1764583200000)
    expect(readTime('2026-12-01T00:00:00Z')).toBe(Date.parse('2026-12-01T00:00:00Z'))
    expect(readTime('soon')).toBeNull()
  })

  it('builds the dialog record', () => {
    const info = toUpdateInfo(wgt(7, '6.5.7', 123, { description: '修复问题', is_force_update: true }), '6.5.6')
    expect(info).toEqual({
      version: '6.5.7',
      currentVersion: '6.5.6',
      desc: '修复问题',
      downloadUrl: 'https://dl.test/7.wgt',
      platform: 'android',
      isForceUpdate: true,
      isFullUpdate: false,
      createTime: 123,
    })
    // The text 'true' does not force an update; the flag has to be the boolean.
    expect(toUpdateInfo(full(1, '7.0.0', { is_force_update: 'true' }), '6.5.6').isForceUpdate).toBe(false)
  })
})
