import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { formatAmount, formatDate, formatPhone, showsVipBadge, vipIconPath } from '@/lib/teamFormat'

describe('team display helpers', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86****5678'],
    ['1381234567', '138****4567'],
    ['12345678', '123****5678'],
    ['1234567', '****'],
    ['', '未绑定手机'],
    [undefined, '未绑定手机'],
    [null, '未绑定手机'],
  ])('phone %j shows %s', (value, shown) => {
    expect(formatPhone(value)).toBe(shown)
  })

  it.each([
    ['', '--'],
    [undefined, '--'],
    ['abc', '--'],
    [1735689600, dayjs(1735689600 * 1000).format('YYYY-MM-DD')],
    ['1735689600', dayjs(1735689600 * 1000).format('YYYY-MM-DD')],
  ])('join date %j shows %s', (value, shown) => {
    expect(formatDate(value)).toBe(shown)
  })

  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['12.345', '12.35'],
    [3, '3.00'],
    ['x', '0.00'],
  ])('amount %j shows %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown)
  })

  it.each([
    ['', 'uploads/icon/vip0.png', false],
    ['普通用户', 'uploads/icon/vip0.png', false],
    ['VIP', 'uploads/icon/vip1.png', true],
    ['城市合伙人', 'uploads/icon/vip3.png', true],
    ['(城市)合伙人', 'uploads/icon/vip3.png', true],
    ['团长VIP', 'uploads/icon/vip1.png', true],
    ['代理', 'uploads/icon/vip4.png', true],
    ['市级代理', 'uploads/icon/vip5.png', true],
    ['创始股东', 'uploads/icon/vip7.png', true],
    ['未知等级', 'uploads/icon/vip0.png', true],
  ])('level %j takes badge %s (shown: %s)', (name, badge, shown) => {
    expect(vipIconPath(name)).toBe(badge)
    expect(showsVipBadge(name)).toBe(shown)
  })
})
