// The merchant application record and the rules of its form: which rows a store type and a
// line of business show, the submit check in screen order, and the input filters.
import type { Num } from '@/lib/types'
import type { ChosenPlace } from '@/platform/native'

/** Every value travels as text; fields join the record when first set. */
export type Application = Record<string, string>

export interface MerchantCategory {
  id: Num
  name: string
}

export { DEFAULT_POINT, filterBankCard, filterIdNumber, filterInput, masked, useSecretFields } from '@/lib/merchantForm'

export function emptyApplication(): Application {
  const fields = ['name', 'nickname', 'comidcard', 'linkman', 'linkphone', 'idfaceimg', 'idbackimg', 'idcardimg', 'storeimg', 'addressText', 'address', 'lat', 'lng']
  return Object.fromEntries(fields.map((f) => [f, '']))
}

/** The place's name, then a blank and its address line when it has one. */
export function placeAddress(place: Pick<ChosenPlace, 'name' | 'address'>): string {
  return place.address ? `${place.name} ${place.address}` : place.name
}

const empty = (v: string | undefined) => (v ?? '').trim() === ''

/**
 * The message of the first required row on screen that is empty, in screen order, or null.
 * The phone row has its own rule and is tested before.
 */
export function missingField(form: Application): string | null {
  const type = Number(form.store_type)
  const rows: Array<[boolean, string, string]> = [
    [true, 'store_type', '请选择入驻类型'],
    [true, 'category', '请选择商家类型'],
    [Number(form.category) === 2, 'category_id', '请选择所属商家分类'],
    [type === 2, 'name', '请填写企业名称'],
    [type === 2, 'nickname', '请填写经营简称'],
    [type === 2, 'comidcard', '请填写营业执照编号'],
    [true, 'linkman', '请填写联系人姓名'],
    [type === 1, 'idnumber', '请填写身份证号码'],
    [type === 1, 'bankcardname', '请填写提现银行姓名'],
    [type === 1, 'banknum', '请填写银行卡卡号'],
    [type === 1, 'bankname', '请填写开户行名称'],
    [type === 1, 'zhbankname', '请填写支行名称'],
    [type === 1, 'name', '请填写店铺名称'],
    [type === 1, 'address', '请输入店铺地址'],
    [true, 'idfaceimg', '请上传身份证人像面'],
    [true, 'idbackimg', '请上传身份证国徽面'],
    [type !== 1, 'idcardimg', '请上传营业执照'],
    [type !== 1, 'storeimg', '请选择店铺门头照'],
  ]
  for (const [shown, field, message] of rows) if (shown && empty(form[field])) return message
  return null
}
