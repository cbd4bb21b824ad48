// The Alipay split-account application: the nested record (its keys travel in this order), the
// rows that follow other fields, and the qualification pairs built at submission.

export interface BizCards {
  account_holder_name: string
  account_inst_province: string
  account_inst_city: string
  account_inst_province_city: string
  account_branch_name: string
  account_no: string
  usage_type: number
  account_type: number
  account_inst_name: string
  account_inst_id: string
}

export interface InvoiceInfo {
  status: number
  mail_telephone: string
  tax_payer_qualification: number
  address: string
  accept_electronic: number
  telephone: string
  title: string
  mail_name: string
  auto_invoice: number
  tax_payer_valid: string
  tax_no: string
  bank_name: string
  bank_account: string
  mail_address_text: string
  /** Each holds the region's name, not its code. */
  mail_address: { city_code: string; province_code: string; district_code: string }
}

export interface QualificationPair {
  code: number | string
  image: string
}

export interface ZfbApplyInfo {
  baseinfo: { binding_alipay_logon_id: string; alias_name: string; category_id: unknown; category_name: string }
  concatinfo: { id_card_no: string; name: string; type: number; concat: string }
  settleinfo: { default_settle_type: number; default_settle_target: string | number; biz_cards: BizCards }
  invoiceinfo: InvoiceInfo
  zz_list: QualificationPair[]
  zzImages: string[]
  zzCodeText: Array<number | string>
  /** Absent until a letter picture has been uploaded. */
  license_auth_letter_image?: string[]
}

export interface Category {
  id: number | string
  name: string
  childlist?: Array<{ id: number | string; name: string }>
}

export interface Qualification {
  id: number | string
  name: string
}

export const BANK_SETTLEMENT = 0
export const ALIPAY_SETTLEMENT = 1

export function emptyZfbApplyInfo(): ZfbApplyInfo {
  return {
    baseinfo: { binding_alipay_logon_id: '', alias_name: '', category_id: '', category_name: '' },
    concatinfo: { id_card_no: '', name: '', type: 0, concat: '' },
    settleinfo: {
      default_settle_type: BANK_SETTLEMENT,
      // empty, not 0: an untouched form must not send 0 as the settlement account
      default_settle_target: '',
      biz_cards: {
        account_holder_name: '',
        account_inst_province: '',
        account_inst_city: '',
        account_inst_province_city: '',
        account_branch_name: '',
        account_no: '',
        usage_type: 0,
        account_type: 0,
        account_inst_name: '',
        account_inst_id: '',
      },
    },
    invoiceinfo: {
      status: 0,
      mail_telephone: '',
      tax_payer_qualification: 0,
      address: '',
      accept_electronic: 0,
      telephone: '',
      title: '',
      mail_name: '',
      auto_invoice: 0,
      tax_payer_valid: '',
      tax_no: '',
      bank_name: '',
      bank_account: '',
      mail_address_text: '',
      mail_address: { city_code: '', province_code: '', district_code: '' },
    },
    zz_list: [],
    zzImages: [],
    zzCodeText: [],
  }
}

/** The letter of authorisation is asked for when a bank card of another name receives the money. */
export function needsAuthLetter(record: ZfbApplyInfo): boolean {
  return Number(record.settleinfo.default_settle_type) === BANK_SETTLEMENT && record.baseinfo.alias_name !== record.settleinfo.biz_cards.account_holder_name
}

/** The first problem that stops the submission, or null. */
export function submitProblem(record: ZfbApplyInfo): string | null {
  const target = record.settleinfo.default_settle_target
  if (Number(record.settleinfo.default_settle_type) === ALIPAY_SETTLEMENT && String(target ?? '').trim() === '') return '请输入结算支付宝账号'
  if (record.zzImages.length !== record.zzCodeText.length) return '请上传完资质证书'
  return null
}

/** One pair per picture, with the type chosen at the same position; built afresh each time. */
export function qualificationPairs(record: ZfbApplyInfo): QualificationPair[] {
  return record.zzImages.map((image, i) => ({ code: record.zzCodeText[i], image }))
}

/** The text of `info`: with bank settlement an untouched account goes as 0, as the server has always had it. */
export function infoText(record: ZfbApplyInfo): string {
  const settle = record.settleinfo
  const target = Number(settle.default_settle_type) === BANK_SETTLEMENT && settle.default_settle_target === '' ? 0 : settle.default_settle_target
  return JSON.stringify({ ...record, settleinfo: { ...settle, default_settle_target: target } })
}
