// The users' shipping addresses. Region names, `province_id` and `addrinfo` are filled in from
// the region list, as the backend does; the default address is kept unique per user.
import { fail, ok } from '../lib/envelope'
import { paginate } from '../lib/paginate'
import { param, requireUser, route } from '../lib/router'
import { loadSeed, onReset } from '../lib/state'
import { districtPath } from './area'

/**
 * Addresses live in one in-memory list for all users, reloaded from the seed on reset. Handlers
 * identify the user first and look up single rows through mine, so another user's address is
 * answered like a missing one. Stored rows hold just the area code; addressAnswer derives the
 * region names each time a row is sent. Saving validates the fields, writes the row and then
 * clears the user's other defaults.
 */
interface StoredAddress {
  id: number
  user_id: number
  receiver: string
  mobile: string
  isdefault: number
  area_id: string
  address: string
}

let addresses: StoredAddress[] = []
/**
 * The last id given out: the first new address gets 5001, and deleting one does not free its id.
 */
let nextId = 5000

onReset(() => {
  addresses = loadSeed<StoredAddress[]>('addresses')
  nextId = 5000
})

/** An address as the backend answers it. */
export function addressAnswer(a: StoredAddress): Record<string, unknown> {
  // An area code without a known path gives empty region fields instead of an error.
  const path = districtPath(a.area_id)
  return {
    id: a.id,
    receiver: a.receiver,
    mobile: a.mobile,
    isdefault: a.isdefault,
    area_id: a.area_id,
    address: a.address,
    province_id: path?.province.value ?? '',
    addrinfo: { province: path?.province.label ?? '', city: path?.city.label ?? '', area: path?.area.label ?? '', addr: a.address },
  }
}

/** The user's default address as answered, or undefined. */
export function defaultAddressOf(userId: number): Record<string, unknown> | undefined {
  const found = addresses.find((a) => a.user_id === userId && a.isdefault === 1)
  return found ? addressAnswer(found) : undefined
}

/** One of the user's addresses as answered, by its id. */
export function userAddress(userId: number, id: string | undefined): Record<string, unknown> | undefined {
  const found = mine(userId, id)
  return found ? addressAnswer(found) : undefined
}

function mine(userId: number, id: string | undefined): StoredAddress | undefined {
  // Ids are compared as trimmed text, so a missing id becomes an empty string and matches no row.
  return addresses.find((a) => a.user_id === userId && String(a.id) === String(id ?? '').trim())
}

route('api.address/index', (ctx) => {
  const user = requireUser(ctx)
  // the default address first, then the newest
  const rows = addresses
    .filter((a) => a.user_id === user.id)
    .sort((x, y) => y.isdefault - x.isdefault || y.id - x.id)
    .map(addressAnswer)
  return ok(paginate(rows, param(ctx, 'page'), param(ctx, 'pageNum')))
})

route('api.address/detail', (ctx) => {
  const user = requireUser(ctx)
  const found = mine(user.id, param(ctx, 'id'))
  return found ? ok(addressAnswer(found)) : fail('地址不存在')
})

route('api.address/addedit', (ctx) => {
  const user = requireUser(ctx)
  const id = (param(ctx, 'id') ?? '').trim()
  const receiver = (param(ctx, 'receiver') ?? '').trim()
  const mobile = (param(ctx, 'mobile') ?? '').trim()
  const areaId = (param(ctx, 'area_id') ?? '').trim()
  const address = (param(ctx, 'address') ?? '').trim()
  const isdefault = Number(param(ctx, 'isdefault')) === 1 ? 1 : 0
  if (!receiver) return fail('请填写收货人')
  if (!/^1[3-9]\d{9}$/.test(mobile)) return fail('手机号格式不正确')
  if (!districtPath(areaId)) return fail('请选择所在地区')
  if (!address) return fail('请填写详细地址')
  // Spreading counts code points, so a character stored as a surrogate pair counts once, where
  // length would count two.
  if ([...address].length > 45) return fail('详细地址不能超过45个字')
  let record: StoredAddress | undefined
  if (id) {
    record = mine(user.id, id)
    if (!record) return fail('地址不存在')
    // The row is changed in place, keeping its id and owner.
    Object.assign(record, { receiver, mobile, area_id: areaId, address, isdefault })
  } else {
    record = { id: ++nextId, user_id: user.id, receiver, mobile, area_id: areaId, address, isdefault }
    addresses.push(record)
  }
  // Runs after the save and skips the saved row by identity. Saving with isdefault 0 clears
  // nothing else, so a user can end up without a default.
  if (isdefault === 1) for (const a of addresses) if (a.user_id === user.id && a !== record) a.isdefault = 0
  return ok({ id: record.id })
})

route('api.address/del', (ctx) => {
  const user = requireUser(ctx)
  const found = mine(user.id, param(ctx, 'id'))
  if (!found) return fail('地址不存在')
  // Deleting the default address promotes no other one.
  addresses = addresses.filter((a) => a !== found)
  return ok(null)
})

// A user without a default address gets an empty answer.
route('api.address/def_address', (ctx) => {
  const user = requireUser(ctx)
  return ok(defaultAddressOf(user.id) ?? [])
})
