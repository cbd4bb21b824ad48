// The enterprise store settings: the form both steps share, their checks in screen order and
// the change request built from it.

/** Text fields, with the tags and the advertising pictures as lists. */
export interface StoreForm {
  tags: string[]
  bannerimages?: string[] | string
  [field: string]: string | string[] | undefined
}

function text(form: StoreForm, field: string): string {
  const v = form[field]
  return typeof v === 'string' ? v : ''
}

const empty = (form: StoreForm, field: string) => text(form, field).trim() === ''

/** The form of the store record ("/api.store/storedetail"): every field as text, the tags as a list. */
export function storeFormFrom(record: Record<string, unknown>): StoreForm {
  const form: StoreForm = { tags: [] }
  for (const [key, value] of Object.entries(record)) {
    if (key === 'tags') continue
    form[key] = value === null || value === undefined ? '' : String(value)
  }
  const tagsText = typeof record.tags === 'string' ? record.tags : ''
  form.tags = tagsText ? tagsText.split(',') : []
  form.addressText = `${form.areashow ?? ''}${form.address ?? ''}`
  return form
}

/** The message of step 1's first failing check, or null. */
export function storeSetProblem(form: StoreForm, isPhone: (v: string) => boolean): string | null {
  if (empty(form, 'name')) return '请填写店铺名称'
  if (empty(form, 'desc')) return '请填写店铺简介'
  if (empty(form, 'closetime_text') || empty(form, 'opentime_text')) return '请选择营业时间'
  if (empty(form, 'kfmobile')) return '请填写客服电话'
  if (!isPhone(text(form, 'kfmobile'))) return '手机号码不正确'
  if (empty(form, 'bankname')) return '请填写提现银行名称'
  if (empty(form, 'banknum')) return '请填写提现银行卡号'
  if (empty(form, 'zhbankname')) return '请填写银行支行名称'
  if (empty(form, 'linkman')) return '请填写联系人'
  if (empty(form, 'linkphone')) return '请填写联系电话'
  if (!isPhone(text(form, 'linkphone'))) return '手机号码不正确'
  if (empty(form, 'address')) return '请填写详细地址'
  if (![1, 2].includes(Number(form.category_type)) || empty(form, 'category_type')) return '请选择店铺分类启用'
  return null
}

/** The advertising pictures of step 2, from the list or the record's text. */
export function bannerList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof value === 'string' && value !== '' ? value.split(',') : []
}

/** The message of step 2's first failing check, or null. */
export function addStoreProblem(form: StoreForm): string | null {
  if (empty(form, 'storeimg')) return '请上传店铺封面'
  if (bannerList(form.bannerimages).length === 0) return '请上传店铺广告图'
  if (empty(form, 'idcardimg')) return '请填写营业执照'
  if (empty(form, 'idfaceimg')) return '请选择身份证人像面'
  if (empty(form, 'idbackimg')) return '请填写身份证国徽面'
  return null
}

/** Every field as text: the tags and the advertising pictures joined by ",". */
export function changeRequest(form: StoreForm): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(form)) out[key] = Array.isArray(value) ? value.join(',') : (value ?? '')
  return out
}
