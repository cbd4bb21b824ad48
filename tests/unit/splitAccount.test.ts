import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, settle, type MountedPage } from './mountPage'
import {
  accountTypeRule,
  applyOption,
  bankList,
  certTypeRule,
  columnsList,
  dateBounds,
  emptyWxApplyInfo,
  rejectionReasons,
  storedApplication,
  subjectTypeList,
} from '@/subPage/main/business/components/wxApply'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('vant/es/image-preview/style/index', () => ({}))

type Handler = (fields: Record<string, unknown>) => unknown
const handlers: Record<string, Handler> = {}
const calls: Array<{ path: string; fields: Record<string, unknown> }> = []
const uploads: string[] = []
let uploadAnswer: (file: string) => unknown = (file) => ({ url: `/u/${file}`, fullurl: `https://cdn.test/${file}` })
vi.mock('@/lib/http.interceptor', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/http.interceptor')>()
  const send = async (path: string, fields: Record<string, unknown> = {}) => {
    calls.push({ path, fields })
    const h = handlers[path]
    return h ? h(fields) : false
  }
  const upload = async (_path: string, file: string) => {
    uploads.push(file)
    return uploadAnswer(file)
  }
  return { ...actual, apiClient: { post: send, get: send, upload } }
})
const toasts: string[] = []
const loading: string[] = []
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: (o: { title?: string } = {}) => loading.push(o.title ?? ''),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
let picked: string[] = []
vi.mock('@/lib/uploadFile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/lib/uploadFile')>()
  return {
    ...actual,
    // the chooser's own too-many rule, on the files the test "picks"
    $chooseImages: async (chosen: unknown[], max: number) => {
      if (chosen.length + picked.length > max) {
        toasts.push(`最多上传${max}张图片`)
        return []
      }
      return picked.map((path) => ({ path, size: 1, name: path, type: 'image/png' }))
    },
  }
})

const UploadItem = (await import('@/subPage/main/business/components/uploadItem.vue')).default
const RegionPicker = (await import('@/subPage/main/business/components/regionPicker.vue')).default
const AreaPicker = (await import('@/components/areaPicker.vue')).default
const ApplyZfbPay = (await import('@/subPage/main/business/applyZfbPay.vue')).default
const { emptyZfbApplyInfo, infoText, qualificationPairs, submitProblem } = await import('@/subPage/main/business/components/zfbApply')
const ApplyWxPay = (await import('@/subPage/main/business/applyWxPay.vue')).default
const { getCurrentPages, navigateTo } = await import('@/platform/router')
const MENU = 'subPage/main/business/accountManage'
const WX = 'subPage/main/business/applyWxPay'
const ZFB = 'subPage/main/business/applyZfbPay'

const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.fields)
let mounted: MountedPage | undefined

beforeEach(() => {
  calls.length = 0
  uploads.length = 0
  toasts.length = 0
  loading.length = 0
  picked = []
  uploadAnswer = (file) => ({ url: `/u/${file}`, fullurl: `https://cdn.test/${file}` })
  for (const k of Object.keys(handlers)) delete handlers[k]
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

describe('the WeChat application record', () => {
  it('offers the option tables as published, the residence permit with its own value', () => {
    const pairs = (t: OptionRows) => t.map((r) => [r.name, r.value, ...(r.id ? [r.id] : [])])
    type OptionRows = Array<{ name: string; value: string; id?: number }>
    expect(pairs(columnsList.subjectTypeList)).toEqual([
      ['个体工商户', 'SUBJECT_TYPE_INDIVIDUAL', 719], ['企业', 'SUBJECT_TYPE_ENTERPRISE', 716], ['政府机关', 'SUBJECT_TYPE_GOVERNMENT', 799],
      ['事业单位', 'SUBJECT_TYPE_INSTITUTIONS', 725], ['社会组织', 'SUBJECT_TYPE_OTHERS', 727],
    ])
    expect(pairs(columnsList.financeTypeList)).toEqual([
      ['银行业', 'BANK_AGENT'], ['支付机构', 'PAYMENT_AGENT'], ['保险业', 'INSURANCE'], ['交易及结算类金融机构', 'TRADE_AND_SETTLE'], ['其他金融机构', 'OTHER'],
    ])
    expect(pairs(columnsList.certTypeList)).toEqual([
      ['统一社会信用代码证书', 'CERTIFICATE_TYPE_2389'], ['社会团体法人登记证书', 'CERTIFICATE_TYPE_2394'], ['民办非企业单位登记证书', 'CERTIFICATE_TYPE_2395'],
      ['基金会法人登记证书', 'CERTIFICATE_TYPE_2396'], ['执业许可证/执业证', 'CERTIFICATE_TYPE_2520'], ['基层群众性自治组织特别法人统一社会信用代码证', 'CERTIFICATE_TYPE_2521'],
      ['农村集体经济组织登记证', 'CERTIFICATE_TYPE_2522'], ['宗教活动场所登记证', 'CERTIFICATE_TYPE_2399'], ['政府部门下发的其他有效证明文件', 'CERTIFICATE_TYPE_2400'],
    ])
    expect(pairs(columnsList.idDocType)).toEqual([
      ['中国大陆居民-身份证', 'IDENTIFICATION_TYPE_IDCARD'], ['其他国家或地区居民-护照', 'IDENTIFICATION_TYPE_OVERSEA_PASSPORT'],
      ['中国香港居民-来往内地通行证', 'IDENTIFICATION_TYPE_HONGKONG_PASSPORT'], ['中国澳门居民-来往内地通行证', 'IDENTIFICATION_TYPE_MACAO_PASSPORT'],
      ['中国台湾居民-来往内地通行证', 'IDENTIFICATION_TYPE_TAIWAN_PASSPORT'], ['外国人居留证', 'IDENTIFICATION_TYPE_FOREIGN_RESIDENT'],
      ['港澳居民证', 'IDENTIFICATION_TYPE_HONGKONG_MACAO_RESIDENT'], ['台湾居民证', 'IDENTIFICATION_TYPE_TAIWAN_RESIDENT'],
    ])
    expect(pairs(columnsList.bankAccountType)).toEqual([['对公银行账户', 'BANK_ACCOUNT_TYPE_CORPORATE'], ['经营者个人银行卡', 'BANK_ACCOUNT_TYPE_PERSONAL']])
    expect(bankList).toHaveLength(18)
    expect([bankList[0], bankList[14], bankList[17]]).toEqual(['工商银行', '邮政储蓄银行', '其他银行'])
  })

  it.each([
    ['个体工商户', 719, '电商平台'],
    ['企业', 716, '电商平台'],
    ['政府机关', 799, '餐饮'],
    ['社会组织', 727, '电商平台'],
  ])('choosing %s sets rule id %s and industry %s, empties the certificate type and nothing else', (name, id, industry) => {
    const record = { ...emptyWxApplyInfo(), cert_type: 'CERTIFICATE_TYPE_2394', cert_type_name: '社会团体法人登记证书', merchant_name: '老王', bank_account_type: 'BANK_ACCOUNT_TYPE_PERSONAL' }
    applyOption(record, 'subject_type', subjectTypeList.find((r) => r.name === name)!)
    expect(record).toMatchObject({ subject_type_name: name, settlement_id: id, qualification_type: industry, cert_type: '', cert_type_name: '', merchant_name: '老王', bank_account_type: 'BANK_ACCOUNT_TYPE_PERSONAL' })
  })

  it.each([
    ['', null, '', 'BANK_ACCOUNT_TYPE_CORPORATE'],
    ['SUBJECT_TYPE_INSTITUTIONS', null, 'CERTIFICATE_TYPE_2388', 'BANK_ACCOUNT_TYPE_CORPORATE'],
    ['SUBJECT_TYPE_GOVERNMENT', null, 'CERTIFICATE_TYPE_2389', 'BANK_ACCOUNT_TYPE_CORPORATE'],
    ['SUBJECT_TYPE_OTHERS', 'certTypeList', '', 'BANK_ACCOUNT_TYPE_CORPORATE'],
    ['SUBJECT_TYPE_INDIVIDUAL', null, '', 'picker'],
  ])('subject %s: the certificate rule offers %s (sets %s), the account rule gives %s', (subject, offered, cert, account) => {
    const record = { ...emptyWxApplyInfo(), subject_type: subject }
    expect(certTypeRule(record)).toBe(offered)
    expect(record.cert_type).toBe(cert)
    const accountPicker = accountTypeRule(record)
    expect(accountPicker ? 'picker' : record.bank_account_type).toBe(account)
    if (!accountPicker) expect(record.bank_account_type_name).toBe('对公银行账户')
  })

  it('bounds the dates: the start 7200 days back, the end from the last start over 21600 days', () => {
    const opened = Date.UTC(2027, 0, 1)
    expect(dateBounds(opened)).toEqual({ startMin: opened - 622080000000, endMin: opened, endMax: opened + 1866240000000 })
    const start = Date.UTC(2010, 5, 1)
    expect(dateBounds(opened, start)).toEqual({ startMin: opened - 622080000000, endMin: start, endMax: start + 1866240000000 })
  })

  it('takes a stored application with its long-term flags, and nothing from an empty answer', () => {
    expect(storedApplication({ period_end: '长期', card_period_end: '2030-01-01', applyment_id: '9' })).toMatchObject({ isPeriodLongTerm: 1, isCardLongTerm: 0, applyment_id: '9' })
    expect(storedApplication({ period_end: '', card_period_end: '长期' })).toMatchObject({ isPeriodLongTerm: 0, isCardLongTerm: 1 })
    for (const empty of [null, false, {}, [], [{ a: 1 }], '']) expect(storedApplication(empty)).toBeNull()
  })

  it('reads rejection reasons only at status 2', () => {
    const items = [{ reject_reason: 'a' }, { reject_reason: 'b' }, null]
    expect(rejectionReasons({ status: '2', audit_detail: items })).toEqual(['a', 'b', ''])
    expect(rejectionReasons({ status: 5, audit_detail: items })).toEqual([])
    expect(rejectionReasons({ status: 2, audit_detail: 'x' })).toEqual([])
  })
})

describe('uploadItem', () => {
  const tiles = (w: ReturnType<typeof mount>) => w.findAll('.upload-item__view img').map((i) => i.attributes('src'))

  it('shows the host text as its one tile, replaced when the host changes it', async () => {
    const w = mount(UploadItem, { props: { imgSrc: 'https://a/1.png' } })
    expect(tiles(w)).toEqual(['https://a/1.png'])
    expect(w.find('.upload-item__add').exists()).toBe(false)
    await w.setProps({ imgSrc: 'https://a/2.png' })
    expect(tiles(w)).toEqual(['https://a/2.png'])
    await w.setProps({ imgSrc: '' })
    expect(tiles(w)).toEqual([])
    expect(w.find('.upload-item__add').exists()).toBe(true)
  })

  it('uploads a pick one by one in order and reports the whole list; a delete reports the index', async () => {
    const w = mount(UploadItem, { props: { imgSrc: ['https://a/0.png'], maxCount: '3' } })
    picked = ['p1', 'p2']
    await w.find('.upload-item__add').trigger('click')
    await settle()
    expect(uploads).toEqual(['p1', 'p2'])
    expect(w.emitted('onSuccess')).toEqual([[['https://a/0.png', 'https://cdn.test/p1', 'https://cdn.test/p2']]])
    await w.findAll('.upload-item__del')[0].trigger('click')
    expect(w.emitted('onDelImage')).toEqual([[0]])
  })

  it('refuses a pick beyond maxCount, and reports nothing for a pick whose upload failed', async () => {
    const w = mount(UploadItem, { props: { imgSrc: ['https://a/0.png'], maxCount: 2 } })
    picked = ['p1', 'p2']
    await w.find('.upload-item__add').trigger('click')
    await settle()
    expect(toasts).toEqual(['最多上传2张图片'])
    expect(uploads).toEqual([])

    const v = mount(UploadItem, { props: { imgSrc: '', maxCount: 3 } })
    picked = ['p1', 'p2', 'p3']
    uploadAnswer = (file) => (file === 'p2' ? false : { url: '', fullurl: `https://cdn.test/${file}` })
    await v.find('.upload-item__add').trigger('click')
    await settle()
    expect(uploads).toEqual(['p1', 'p2'])
    expect(v.emitted('onSuccess')).toBeUndefined()
    // the row shows what the host holds, so the tiles and the record agree
    expect(tiles(v)).toEqual([])
  })
})

describe('applyWxPay', () => {
  const STORED = {
    subject_type: 'SUBJECT_TYPE_INDIVIDUAL', subject_type_name: '个体工商户', merchant_name: '老王煎饼', period_end: '长期',
    id_doc_type: 'IDENTIFICATION_TYPE_IDCARD', id_card_number: '330106198805061234', account_number: '6222021234567890123', applyment_id: '77',
  }
  // opened from the account menu, so that going back has somewhere to go
  const open = async () => {
    mounted = await mountPage({ render: () => null }, MENU, {}, { [WX]: ApplyWxPay })
    await navigateTo(`/${WX}`)
    await settle()
    return mounted.page()
  }
  const input = (label: string) => [...document.querySelectorAll('label.apply-row')].find((l) => l.textContent?.includes(label))!.querySelector('input')!

  it('stays read-only until the stored application answers, then shows it with the numbers masked and sends them unchanged', async () => {
    let answer!: (v: unknown) => void
    handlers['/api.v400.shopauth/getInfo'] = () => new Promise((r) => (answer = r))
    const page = await open()
    expect(page.find('fieldset').attributes('disabled')).toBeDefined()
    expect(page.text()).toContain('资料加载中...')
    answer(STORED)
    await settle()
    expect(page.find('fieldset').attributes('disabled')).toBeUndefined()
    expect(input('商户名称').value).toBe('老王煎饼')
    expect(input('身份证号码').value).toBe('**************1234')
    expect(input('银行账号').value).toBe('***************0123')
    expect(page.find('[data-field="isPeriodLongTerm"] [aria-checked="true"]').text()).toBe('是')
    expect(page.text()).not.toContain('有效期限结束日期')

    // tapping the row shows the number for editing
    input('身份证号码').dispatchEvent(new Event('focus'))
    await settle(1)
    expect(input('身份证号码').value).toBe('330106198805061234')

    handlers['/api.v400.shopauth/wechat'] = () => null
    await page.find('.apply-foot button').trigger('click')
    await settle()
    const info = JSON.parse(String(sent('/api.v400.shopauth/wechat')[0].info))
    expect(info).toMatchObject({ ...STORED, isPeriodLongTerm: 1, isCardLongTerm: 0 })
  })

  it.each([
    { what: 'a refused answer', answer: () => false, leaves: false },
    { what: 'a failed call', answer: () => Promise.reject(new Error('refused')), leaves: false },
    { what: 'code 1', answer: () => null, leaves: true },
  ])('submits once while in flight; on $what the form is left: $leaves', async ({ answer, leaves }) => {
    handlers['/api.v400.shopauth/getInfo'] = () => []
    let release!: () => void
    handlers['/api.v400.shopauth/wechat'] = () => new Promise((r) => (release = () => r(undefined))).then(answer)
    const page = await open()
    input('商户名称').value = '小林咖啡'
    input('商户名称').dispatchEvent(new Event('input'))
    await page.find('.apply-foot button').trigger('click')
    await page.find('.apply-foot button').trigger('click')
    await settle(1)
    expect(loading).toEqual(['提交中..'])
    expect(sent('/api.v400.shopauth/wechat')).toHaveLength(1)
    release()
    await settle()
    expect(toasts.includes('提交成功')).toBe(leaves)
    if (!leaves) expect(input('商户名称').value).toBe('小林咖啡')
    expect(getCurrentPages().map((p) => p.route)).toEqual(leaves ? [MENU] : [MENU, WX])
  })

  it('the start pickers reach any real date up to 2100 inside the back bound; long-term 是 drops a picked end date', async () => {
    handlers['/api.v400.shopauth/getInfo'] = () => []
    const page = await open()
    const openedAt = Date.now()
    const row = (label: string) => page.findAll('button.apply-row').find((b) => b.text().includes(label))!
    await row('有效期限开始日期').trigger('click')
    await settle(1)
    const start = mounted!.wrapper.findAllComponents({ name: 'van-date-picker' }).find((p) => p.props('title') === '开始日期')!
    expect((start.props('maxDate') as Date).getFullYear()).toBe(2100)
    expect(Math.abs((start.props('minDate') as Date).getTime() - (openedAt - 7200 * 86_400_000))).toBeLessThan(60_000)

    // 否, an end date, then 是: the end date is gone from what is sent
    page.find('[data-field="isPeriodLongTerm"] [role="radio"]:last-child').element.dispatchEvent(new Event('click'))
    await settle(1)
    await row('有效期限结束日期').trigger('click')
    await settle(1)
    const end = mounted!.wrapper.findAllComponents({ name: 'van-date-picker' }).find((p) => p.props('title') === '结束日期')!
    end.vm.$emit('confirm', { selectedValues: ['2031', '05', '06'] })
    await settle(1)
    expect(page.text()).toContain('2031-05-06')
    page.find('[data-field="isPeriodLongTerm"] [role="radio"]:first-child').element.dispatchEvent(new Event('click'))
    await settle(1)
    handlers['/api.v400.shopauth/wechat'] = () => null
    await page.find('.apply-foot button').trigger('click')
    await settle()
    const info = JSON.parse(String(sent('/api.v400.shopauth/wechat')[0].info))
    expect(info).toMatchObject({ isPeriodLongTerm: 1, period_end: '' })
  })

  it('opens a stored financial institution with its rows and licence picture; deleting the picture empties the field', async () => {
    handlers['/api.v400.shopauth/getInfo'] = () => ({ ...STORED, finance_institution: 1, finance_type_name: '支付机构', finance_license_pics: 'https://cdn.test/licence.png' })
    const page = await open()
    const row = page.findAll('.apply-row--column').find((r) => r.text().includes('金融机构许可证图片'))!
    expect(page.text()).toContain('支付机构')
    expect(row.find('img').attributes('src')).toBe('https://cdn.test/licence.png')
    expect(row.find('.upload-item__add').exists()).toBe(false)
    await row.find('.upload-item__del').trigger('click')
    await settle(1)
    expect(row.find('img').exists()).toBe(false)
    expect(row.find('.upload-item__add').exists()).toBe(true)
    handlers['/api.v400.shopauth/wechat'] = () => null
    await page.find('.apply-foot button').trigger('click')
    await settle()
    expect(JSON.parse(String(sent('/api.v400.shopauth/wechat')[0].info))).toMatchObject({ finance_institution: 1, finance_license_pics: '' })
  })

  it('opens the rejection reasons numbered from 0 at status 2, and none at another status', async () => {
    handlers['/api.v400.shopauth/findWxStatus'] = () => ({ status: '2', audit_detail: [{ reject_reason: '照片不清晰' }, { reject_reason: '账号不符' }, { reject_reason: '电话不通' }] })
    await open()
    const lines = [...document.querySelectorAll('.wx-reject__list li')].map((l) => l.textContent)
    expect(lines).toEqual(['0、照片不清晰', '1、账号不符', '2、电话不通'])
    mounted?.unmount()
    document.body.innerHTML = ''
    handlers['/api.v400.shopauth/findWxStatus'] = () => ({ status: 3, audit_detail: [{ reject_reason: 'x' }] })
    await open()
    expect(document.querySelector('.wx-reject__list li')).toBeNull()
  })
})

describe('the Alipay application record', () => {
  it('keeps its keys in order, the letter last once present; an untouched bank settlement sends 0, an Alipay one what was typed', () => {
    const r = emptyZfbApplyInfo()
    expect(Object.keys(r)).toEqual(['baseinfo', 'concatinfo', 'settleinfo', 'invoiceinfo', 'zz_list', 'zzImages', 'zzCodeText'])
    expect(Object.keys(r.invoiceinfo).slice(-3)).toEqual(['bank_account', 'mail_address_text', 'mail_address'])
    expect(r.settleinfo.default_settle_target).toBe('')
    r.license_auth_letter_image = ['https://a/l.png']
    const sent = JSON.parse(infoText(r))
    expect(Object.keys(sent).at(-1)).toBe('license_auth_letter_image')
    expect(Object.keys(sent.settleinfo)).toEqual(['default_settle_type', 'default_settle_target', 'biz_cards'])
    expect(sent.settleinfo.default_settle_target).toBe(0)
    r.settleinfo.default_settle_type = 1
    expect(submitProblem(r)).toBe('请输入结算支付宝账号')
    r.settleinfo.default_settle_target = 'pay@shop.cn'
    expect(JSON.parse(infoText(r)).settleinfo.default_settle_target).toBe('pay@shop.cn')
  })

  it.each([
    { codes: [11, 12], images: ['a'], problem: '请上传完资质证书' },
    { codes: [11], images: ['a', 'b'], problem: '请上传完资质证书' },
    { codes: [], images: [], problem: null },
    { codes: [12, 11], images: ['a', 'b'], problem: null },
  ])('types $codes with pictures $images: $problem', ({ codes, images, problem }) => {
    const r = { ...emptyZfbApplyInfo(), zzCodeText: codes, zzImages: images }
    expect(submitProblem(r)).toBe(problem)
    if (!problem) expect(qualificationPairs(r)).toEqual(images.map((image, i) => ({ code: codes[i], image })))
  })
})

describe('region pickers on both forms', () => {
  it.each([
    ['the WeChat form', () => mount(AreaPicker, { props: { show: true }, attachTo: document.body })],
    ['the Alipay form', () => mount(RegionPicker, { props: { show: true, levels: 3, title: '收件人地址' }, attachTo: document.body })],
  ])('%s: a province turned twice quickly fills the columns with the later one', async (_form, make) => {
    const gates: Record<string, () => void> = {}
    const AREAS: Record<string, Array<{ label: string; value: string }>> = {
      '': [{ label: '浙江省', value: '330000' }, { label: '江苏省', value: '320000' }, { label: '广东省', value: '440000' }],
      p330000: [{ label: '杭州市', value: '330100' }],
      p320000: [{ label: '南京市', value: '320100' }],
      p440000: [{ label: '广州市', value: '440100' }],
      c330100: [{ label: '西湖区', value: '330106' }],
      c320100: [{ label: '玄武区', value: '320102' }],
      c440100: [{ label: '天河区', value: '440106' }],
    }
    let held = false
    handlers['/api.common/area'] = (f) => {
      const key = f.province ? `p${String(f.province)}` : f.city ? `c${String(f.city)}` : ''
      if (!held || key === '') return AREAS[key]
      return new Promise((r) => (gates[key] = () => r(AREAS[key])))
    }
    const w = make()
    await settle()
    held = true
    const picker = w.findComponent({ name: 'van-picker' })
    for (const province of ['320000', '440000']) {
      picker.vm.$emit('update:modelValue', [province])
      picker.vm.$emit('change', { columnIndex: 0 })
      await settle(1)
    }
    gates.p440000()
    await settle()
    gates.c440100?.()
    await settle()
    gates.p320000()
    await settle()
    gates.c320100?.()
    await settle()
    const columns = picker.props('columns') as Array<Array<{ label: string }>>
    expect(columns.map((c) => c.map((a) => a.label))).toEqual([['浙江省', '江苏省', '广东省'], ['广州市'], ['天河区']])
    w.unmount()
  })
})

describe('region pickers after a failed request', () => {
  const AREAS: Record<string, Array<{ label: string; value: string }>> = {
    '': [{ label: '浙江省', value: '330000' }, { label: '江苏省', value: '320000' }],
    p330000: [{ label: '杭州市', value: '330100' }, { label: '宁波市', value: '330200' }],
    c330100: [{ label: '西湖区', value: '330106' }],
    c330200: [{ label: '鄞州区', value: '330212' }],
  }
  const key = (f: Record<string, unknown>) => (f.province ? `p${String(f.province)}` : f.city ? `c${String(f.city)}` : '')

  it.each([
    ['the WeChat form', () => mount(AreaPicker, { props: { show: true }, attachTo: document.body })],
    ['the Alipay form', () => mount(RegionPicker, { props: { show: true, levels: 3, title: '收件人地址' }, attachTo: document.body })],
  ])('%s: a province whose cities fail keeps the columns and the region they belong to', async (_form, make) => {
    let failing = false
    handlers['/api.common/area'] = (f) => (failing ? Promise.reject(new Error('offline')) : AREAS[key(f)])
    const w = make()
    await settle()
    failing = true
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('update:modelValue', ['320000', '330100', '330106'])
    picker.vm.$emit('change', { columnIndex: 0 })
    await settle()
    const columns = picker.props('columns') as Array<Array<{ label: string }>>
    expect(columns.map((c) => c.map((a) => a.label))).toEqual([['浙江省', '江苏省'], ['杭州市', '宁波市'], ['西湖区']])
    expect(picker.props('modelValue')).toEqual(['330000', '330100', '330106'])
    expect(picker.props('loading')).toBe(false)
    picker.vm.$emit('confirm')
    await settle()
    const confirmed = (w.emitted('confirm')?.[0]?.[0] ?? {}) as Record<string, { label: string }> | Array<{ label: string }>
    expect(Object.values(confirmed).map((a) => a.label)).toEqual(['浙江省', '杭州市', '西湖区'])
    w.unmount()
  })

  it('the Alipay picker is not left loading by a district load that a failing province turn overtook', async () => {
    const gates: Array<() => void> = []
    let mode: 'ok' | 'hold' | 'fail' = 'ok'
    handlers['/api.common/area'] = (f) => {
      if (mode === 'hold') return new Promise((r) => gates.push(() => r(AREAS[key(f)])))
      if (mode === 'fail') return Promise.reject(new Error('offline'))
      return AREAS[key(f)]
    }
    const w = mount(RegionPicker, { props: { show: true, levels: 3, title: '收件人地址' }, attachTo: document.body })
    await settle()
    const picker = w.findComponent({ name: 'van-picker' })
    mode = 'hold'
    picker.vm.$emit('update:modelValue', ['330000', '330200', '330106'])
    picker.vm.$emit('change', { columnIndex: 1 })
    await settle(1)
    expect(picker.props('loading')).toBe(true)
    mode = 'fail'
    picker.vm.$emit('update:modelValue', ['320000', '330200', '330106'])
    picker.vm.$emit('change', { columnIndex: 0 })
    await settle()
    gates.forEach((open) => open())
    await settle()
    expect(picker.props('loading')).toBe(false)
    picker.vm.$emit('confirm')
    await settle()
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})

describe('applyZfbPay', () => {
  const open = async () => {
    mounted = await mountPage({ render: () => null }, MENU, {}, { [ZFB]: ApplyZfbPay })
    await navigateTo(`/${ZFB}`)
    await settle()
    return mounted.page()
  }
  const input = (label: string) => [...document.querySelectorAll('label.apply-row')].find((l) => l.querySelector('.apply-row__label')?.textContent === label)!.querySelector('input')!
  const radio = (name: string) => [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find((b) => b.textContent?.trim() === name)!

  it('the taxpayer date picker reaches from 1900 to 2100, so an old qualification can be entered', async () => {
    const page = await open()
    const auto = [...document.querySelectorAll<HTMLElement>('[aria-labelledby="zfb-auto"] [role="radio"]')].find((b) => b.textContent?.trim() === '是')!
    auto.click()
    await settle(1)
    await page.findAll('button.apply-row').find((b) => b.text().includes('纳税人资格开始时间'))!.trigger('click')
    await settle(1)
    const picker = mounted!.wrapper.findAllComponents({ name: 'van-date-picker' }).find((p) => p.props('title') === '纳税人资格开始时间')!
    expect((picker.props('minDate') as Date).getFullYear()).toBe(1900)
    expect((picker.props('maxDate') as Date).getFullYear()).toBe(2100)
    picker.vm.$emit('confirm', { selectedValues: ['2012', '05', '01'] })
    await settle(1)
    expect(page.text()).toContain('20120501')
  })

  it('fills the second category column by timers that read the list when they fire', async () => {
    let answer!: (v: unknown) => void
    handlers['/api.v400.shopauth/category'] = () => new Promise((r) => (answer = r))
    const page = await open()
    await page.findAll('button.apply-row')[0].trigger('click')
    await settle()
    const picker = mounted!.wrapper.findComponent({ name: 'van-picker' })
    const second = () => (picker.props('columns') as Array<Array<{ name: string }>>)[1].map((c) => c.name)
    vi.useFakeTimers()
    const list = [
      { id: 1, name: '餐饮', childlist: [{ id: 101, name: '中餐' }] },
      { id: 2, name: '零售', childlist: [{ id: 201, name: '便利店' }] },
    ]
    answer(list)
    await vi.advanceTimersByTimeAsync(499)
    expect(second()).toEqual([])
    list[0].childlist = [{ id: 102, name: '快餐' }]
    await vi.advanceTimersByTimeAsync(1)
    expect(second()).toEqual(['快餐'])
    picker.vm.$emit('update:modelValue', [2])
    picker.vm.$emit('change', { columnIndex: 0 })
    await vi.advanceTimersByTimeAsync(299)
    expect(second()).toEqual(['快餐'])
    await vi.advanceTimersByTimeAsync(1)
    expect(second()).toEqual(['便利店'])
    vi.useRealTimers()
  })

  it('asks for the Alipay account it settles to, shows "提交中..", sends once, and leaves only on code 1', async () => {
    const page = await open()
    radio('支付宝账号结算').click()
    await settle(1)
    expect(input('*结算支付宝账号').value).toBe('')
    expect(document.body.textContent).not.toContain('银行卡卡号')
    await page.find('.apply-foot button').trigger('click')
    expect(toasts).toEqual(['请输入结算支付宝账号'])
    expect(sent('/api.v400.shopauth/alipay')).toEqual([])

    input('*结算支付宝账号').value = 'pay@shop.cn'
    input('*结算支付宝账号').dispatchEvent(new Event('input'))
    handlers['/api.v400.shopauth/alipay'] = () => false
    await page.find('.apply-foot button').trigger('click')
    await settle()
    expect(loading).toEqual(['提交中..'])
    expect(getCurrentPages().map((p) => p.route)).toEqual([MENU, ZFB])
    expect(input('*结算支付宝账号').value).toBe('pay@shop.cn')

    let release!: () => void
    handlers['/api.v400.shopauth/alipay'] = () => new Promise((r) => (release = () => r(null)))
    await page.find('.apply-foot button').trigger('click')
    await page.find('.apply-foot button').trigger('click')
    await settle(1)
    expect(sent('/api.v400.shopauth/alipay')).toHaveLength(2)
    release()
    await settle()
    expect(toasts.at(-1)).toBe('提交成功')
    expect(getCurrentPages().map((p) => p.route)).toEqual([MENU])
    const info = JSON.parse(String(sent('/api.v400.shopauth/alipay')[1].info))
    expect(info.settleinfo).toMatchObject({ default_settle_type: 1, default_settle_target: 'pay@shop.cn' })
  })
})
