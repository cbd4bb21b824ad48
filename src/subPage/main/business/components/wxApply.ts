// The WeChat Pay split-account application: the record, its option tables, the rules that tie
// rows to the subject and document types, and the date bounds of the validity periods.

export interface OptionRow {
  name: string
  value: string
  id?: number
}

/** The application record. Keys the server adds to its stored copy travel back unchanged. */
export interface WxApplyInfo {
  subject_type: string
  subject_type_name: string
  finance_institution: number
  finance_type: string
  finance_type_name: string
  finance_license_pics: string
  certificate_letter_copy: string
  cert_copy: string
  cert_type: string
  cert_type_name: string
  cert_number: string
  merchant_name: string
  company_address: string
  legal_person: string
  period_begin: string
  period_end: string
  id_doc_type: string
  id_doc_type_name: string
  id_card_copy: string
  id_card_national: string
  id_card_name: string
  id_card_number: string
  id_card_address: string
  card_period_begin: string
  card_period_end: string
  merchant_shortname: string
  service_phone: string
  sales_scenes_type: string[]
  sales_scenes_type_name: string
  settlement_id: number | string
  qualification_type: string
  bank_account_type: string
  bank_account_type_name: string
  account_name: string
  account_bank: string
  bank_address_code: string
  bank_address_code_text: string
  account_number: string
  contact_email: string
  mobile_phone: string
  isCardLongTerm: number
  isPeriodLongTerm: number
  [extra: string]: unknown
}

export const subjectTypeList: OptionRow[] = [
  { name: '个体工商户', value: 'SUBJECT_TYPE_INDIVIDUAL', id: 719 },
  { name: '企业', value: 'SUBJECT_TYPE_ENTERPRISE', id: 716 },
  { name: '政府机关', value: 'SUBJECT_TYPE_GOVERNMENT', id: 799 },
  { name: '事业单位', value: 'SUBJECT_TYPE_INSTITUTIONS', id: 725 },
  { name: '社会组织', value: 'SUBJECT_TYPE_OTHERS', id: 727 },
]

export const financeTypeList: OptionRow[] = [
  { name: '银行业', value: 'BANK_AGENT' },
  { name: '支付机构', value: 'PAYMENT_AGENT' },
  { name: '保险业', value: 'INSURANCE' },
  { name: '交易及结算类金融机构', value: 'TRADE_AND_SETTLE' },
  { name: '其他金融机构', value: 'OTHER' },
]

/** Offered to social organisations only. */
export const certTypeList: OptionRow[] = [
  { name: '统一社会信用代码证书', value: 'CERTIFICATE_TYPE_2389' },
  { name: '社会团体法人登记证书', value: 'CERTIFICATE_TYPE_2394' },
  { name: '民办非企业单位登记证书', value: 'CERTIFICATE_TYPE_2395' },
  { name: '基金会法人登记证书', value: 'CERTIFICATE_TYPE_2396' },
  { name: '执业许可证/执业证', value: 'CERTIFICATE_TYPE_2520' },
  { name: '基层群众性自治组织特别法人统一社会信用代码证', value: 'CERTIFICATE_TYPE_2521' },
  { name: '农村集体经济组织登记证', value: 'CERTIFICATE_TYPE_2522' },
  { name: '宗教活动场所登记证', value: 'CERTIFICATE_TYPE_2399' },
  { name: '政府部门下发的其他有效证明文件', value: 'CERTIFICATE_TYPE_2400' },
]

export const ID_CARD = 'IDENTIFICATION_TYPE_IDCARD'

export const idDocType: OptionRow[] = [
  { name: '中国大陆居民-身份证', value: ID_CARD },
  { name: '其他国家或地区居民-护照', value: 'IDENTIFICATION_TYPE_OVERSEA_PASSPORT' },
  { name: '中国香港居民-来往内地通行证', value: 'IDENTIFICATION_TYPE_HONGKONG_PASSPORT' },
  { name: '中国澳门居民-来往内地通行证', value: 'IDENTIFICATION_TYPE_MACAO_PASSPORT' },
  { name: '中国台湾居民-来往内地通行证', value: 'IDENTIFICATION_TYPE_TAIWAN_PASSPORT' },
  { name: '外国人居留证', value: 'IDENTIFICATION_TYPE_FOREIGN_RESIDENT' },
  // the payment platform's published value for the Hong Kong and Macao residence permit
  { name: '港澳居民证', value: 'IDENTIFICATION_TYPE_HONGKONG_MACAO_RESIDENT' },
  { name: '台湾居民证', value: 'IDENTIFICATION_TYPE_TAIWAN_RESIDENT' },
]

/** Offered to sole proprietors only. */
export const bankAccountType: OptionRow[] = [
  { name: '对公银行账户', value: 'BANK_ACCOUNT_TYPE_CORPORATE' },
  { name: '经营者个人银行卡', value: 'BANK_ACCOUNT_TYPE_PERSONAL' },
]

export const bankList = [
  '工商银行', '交通银行', '招商银行', '民生银行', '中信银行', '浦发银行', '兴业银行', '光大银行', '广发银行',
  '平安银行', '北京银行', '华夏银行', '农业银行', '建设银行', '邮政储蓄银行', '中国银行', '宁波银行', '其他银行',
]

export const columnsList = { subjectTypeList, financeTypeList, certTypeList, idDocType, bankAccountType }
export type OptionTable = keyof typeof columnsList

/** The option fields: each writes its value here and its name under the same key + "_name". */
export type OptionField = 'subject_type' | 'finance_type' | 'cert_type' | 'id_doc_type' | 'bank_account_type'

const INDIVIDUAL = 'SUBJECT_TYPE_INDIVIDUAL'
const GOVERNMENT = 'SUBJECT_TYPE_GOVERNMENT'
const INSTITUTIONS = 'SUBJECT_TYPE_INSTITUTIONS'
const OTHERS = 'SUBJECT_TYPE_OTHERS'
const CORPORATE = { value: 'BANK_ACCOUNT_TYPE_CORPORATE', name: '对公银行账户' }
const LONG_TERM = '长期'

export function emptyWxApplyInfo(): WxApplyInfo {
  return {
    subject_type: '',
    subject_type_name: '',
    finance_institution: 0,
    finance_type: '',
    finance_type_name: '',
    finance_license_pics: '',
    certificate_letter_copy: '',
    cert_copy: '',
    cert_type: '',
    cert_type_name: '',
    cert_number: '',
    merchant_name: '',
    company_address: '',
    legal_person: '',
    period_begin: '',
    period_end: '',
    id_doc_type: '',
    id_doc_type_name: '',
    id_card_copy: '',
    id_card_national: '',
    id_card_name: '',
    id_card_number: '',
    id_card_address: '',
    card_period_begin: '',
    card_period_end: '',
    merchant_shortname: '',
    service_phone: '',
    sales_scenes_type: ['SALES_SCENES_MINI_PROGRAM', 'SALES_SCENES_APP'],
    sales_scenes_type_name: 'APP',
    settlement_id: '',
    qualification_type: '',
    bank_account_type: '',
    bank_account_type_name: '',
    account_name: '',
    account_bank: '',
    bank_address_code: '',
    bank_address_code_text: '',
    account_number: '',
    contact_email: '',
    mobile_phone: '',
    isCardLongTerm: 0,
    isPeriodLongTerm: 0,
  }
}

/**
 * The stored application as the form's record, or null when the answer holds none (an empty
 * answer, a list, anything not a keyed object). The long-term flags follow the stored "长期".
 */
export function storedApplication(answer: unknown): WxApplyInfo | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer) || Object.keys(answer).length === 0) return null
  const record = { ...(answer as Record<string, unknown>) } as WxApplyInfo
  record.isPeriodLongTerm = record.period_end === LONG_TERM ? 1 : 0
  record.isCardLongTerm = record.card_period_end === LONG_TERM ? 1 : 0
  return record
}

/** The licence block (business licence) serves sole proprietors and enterprises; every other subject, or none yet, gets the certificate block. */
export function licenceBlock(record: Pick<WxApplyInfo, 'subject_type_name'>): boolean {
  return record.subject_type_name === '个体工商户' || record.subject_type_name === '企业'
}

export function needsLetter(record: Pick<WxApplyInfo, 'subject_type_name'>): boolean {
  return record.subject_type_name === '事业单位' || record.subject_type_name === '政府机关'
}

export function idCardBlock(record: Pick<WxApplyInfo, 'id_doc_type'>): boolean {
  return record.id_doc_type === ID_CARD
}

/** Writes a confirmed option row, with what choosing a subject type brings along. */
export function applyOption(record: WxApplyInfo, field: OptionField, row: OptionRow): void {
  record[field] = row.value
  record[`${field}_name`] = row.name
  if (field !== 'subject_type') return
  record.cert_type = ''
  record.cert_type_name = ''
  record.settlement_id = row.id ?? ''
  record.qualification_type = row.name === '政府机关' ? '餐饮' : '电商平台'
}

/**
 * "*登记证书类型": the table to offer, or null when the subject fixes the type (already written)
 * or none is chosen yet.
 */
export function certTypeRule(record: WxApplyInfo): OptionTable | null {
  if (record.subject_type === INSTITUTIONS) {
    record.cert_type = 'CERTIFICATE_TYPE_2388'
    record.cert_type_name = '事业单位法人证书'
  } else if (record.subject_type === GOVERNMENT) {
    record.cert_type = 'CERTIFICATE_TYPE_2389'
    record.cert_type_name = '统一社会信用代码证书'
  } else if (record.subject_type === OTHERS) {
    return 'certTypeList'
  }
  return null
}

/** "*账户类型": sole proprietors choose; every other subject (or none) gets the corporate account. */
export function accountTypeRule(record: WxApplyInfo): OptionTable | null {
  if (record.subject_type === INDIVIDUAL) return 'bankAccountType'
  record.bank_account_type = CORPORATE.value
  record.bank_account_type_name = CORPORATE.name
  return null
}

/** How far back a validity period may start: 7200 days before the form opened. */
export const START_BACK_MS = 7200 * 86_400_000
/** How long a validity period may run from its start: 21600 days. */
export const END_SPAN_MS = 21600 * 86_400_000

/**
 * Where the form sets no bound, the picker still needs one (the UI kit's own is ten years either
 * side of today): wide enough for any real date, a licence from decades ago included.
 */
export const PICKER_FIRST_DAY = new Date(1900, 0, 1)
export const PICKER_LAST_DAY = new Date(2100, 11, 31)

export interface DateBounds {
  startMin: number
  endMin: number
  endMax: number
}

/**
 * The date pickers' bounds: the start picker reaches back from the moment the form opened and
 * has no upper bound of its own; the end picker runs from the last start date confirmed (in
 * either period), or the opening moment before any, over 21600 days.
 */
export function dateBounds(openedAt: number, lastStart?: number): DateBounds {
  const from = lastStart ?? openedAt
  return { startMin: openedAt - START_BACK_MS, endMin: from, endMax: from + END_SPAN_MS }
}

/** "yyyy-mm-dd" of a local date. */
export function ymd(date: Date, separator = '-'): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return [date.getFullYear(), p(date.getMonth() + 1), p(date.getDate())].join(separator)
}

export interface WxApplyStatus {
  status?: unknown
  status_text?: unknown
  ewm?: unknown
  audit_detail?: unknown
}

/** The reviewer's reasons of a rejected application, or [] for any other state or a malformed answer. */
export function rejectionReasons(answer: unknown): string[] {
  if (!answer || typeof answer !== 'object') return []
  const { status, audit_detail } = answer as WxApplyStatus
  if (Number(status) !== 2 || !Array.isArray(audit_detail)) return []
  return audit_detail.map((item) => {
    const reason = item && typeof item === 'object' ? (item as { reject_reason?: unknown }).reject_reason : undefined
    return typeof reason === 'string' || typeof reason === 'number' ? String(reason) : ''
  })
}
