// The goods editor's record on its way in and out: the drafts in the key-value store, the
// record read from the server's answer, the basic checks, and the form a submit sends.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { newGoodsForm, type DetailBlock, type DetailFile, type GoodsForm } from './goodsForm'

export const DRAFT_KEY = 'formData'

/** "formData_" + id for a record with an id, else "formData". */
export function draftKey(id: unknown): string {
  return id === undefined || id === null || id === '' ? DRAFT_KEY : `${DRAFT_KEY}_${String(id)}`
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const LISTS = ['images', 'tags', 'contentArr', 'spec', 'skus', 'freightList'] as const

function readFile(v: unknown): DetailFile | null {
  if (!isObject(v)) return null
  const status = v.status === 'uploading' || v.status === 'success' || v.status === 'failed' ? v.status : 'failed'
  return { ...v, url: typeof v.url === 'string' ? v.url : '', status, message: typeof v.message === 'string' ? v.message : '' }
}

function readBlock(v: unknown): DetailBlock | null {
  if (!isObject(v) || (v.type !== 'text' && v.type !== 'image')) return null
  const files = Array.isArray(v.fileList) ? v.fileList.map(readFile).filter((f): f is DetailFile => f !== null) : []
  return { ...v, type: v.type, content: typeof v.content === 'string' ? v.content : '', fileList: v.type === 'image' ? files.slice(0, 1) : [] }
}

/** The detail blocks of a list as the server or a draft holds them; anything else is no block. */
export function readBlocks(v: unknown): DetailBlock[] {
  return Array.isArray(v) ? v.map(readBlock).filter((b): b is DetailBlock => b !== null) : []
}

/**
 * A stored draft as a record, or null when the store holds something that is not one (another
 * version's value, a hand-edited entry): such a draft is passed over, never trusted.
 */
export function readDraft(key: string, viewtype: 1 | 3): GoodsForm | null {
  const raw = getStorageSync<unknown>(key)
  if (!isObject(raw)) return null
  for (const list of LISTS) if (raw[list] !== undefined && !Array.isArray(raw[list])) return null
  if (raw.contentArr !== undefined && (raw.contentArr as unknown[]).some((b) => readBlock(b) === null)) return null
  const form: GoodsForm = { ...newGoodsForm(viewtype), ...raw } as GoodsForm
  for (const text of ['image', 'video', 'title', 'description', 'content', 'freight'] as const) {
    if (typeof form[text] !== 'string') form[text] = form[text] === undefined || form[text] === null ? '' : String(form[text])
  }
  form.images = form.images.filter((u): u is string => typeof u === 'string')
  form.tags = form.tags.filter((t): t is string => typeof t === 'string')
  form.contentArr = withoutUnfinished(readBlocks(form.contentArr))
  return form
}

/**
 * A picture still uploading lives only in this page (its address is the phone's own `blob:`
 * file): a draft keeps the block, empty, never the dead tile.
 */
function withoutUnfinished(blocks: DetailBlock[]): DetailBlock[] {
  return blocks.map((b) => (b.fileList.some((f) => f.status === 'uploading') ? { ...b, content: '', fileList: b.fileList.filter((f) => f.status !== 'uploading') } : b))
}

/** Keeps the record, and nothing else, under its draft key; the live record is left as it is. */
export function writeDraft(form: GoodsForm): void {
  const blocks = Array.isArray(form.contentArr) ? form.contentArr : []
  const kept = withoutUnfinished(blocks)
  // the detail's JSON text follows the blocks it was written from
  const content = typeof form.content === 'string' && form.content === JSON.stringify(blocks) ? JSON.stringify(kept) : form.content
  setStorageSync(draftKey(form.id), { ...form, contentArr: kept, content })
}

export function removeDraft(id: unknown): void {
  removeStorageSync(draftKey(id))
}

function categoryName(v: unknown): string {
  if (isObject(v)) return typeof v.name === 'string' ? v.name : ''
  return typeof v === 'string' ? v : ''
}

function pictureList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof v === 'string' && v ? v.split(',').filter(Boolean) : []
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * The record from "api.store/goodsdetails": every field of `info` kept, with the category's name,
 * the detail blocks (a text `content` gives none), the tags and the answer's spec, SKU and
 * freight rows. Null for an answer without a record.
 */
export function recordFromDetails(answer: unknown, id: string | number, viewtype: 1 | 3): GoodsForm | null {
  if (!isObject(answer) || !isObject(answer.info)) return null
  const info = answer.info
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    ...info,
    id: (info.id as string | number | undefined) ?? id,
    image: text(info.image),
    images: pictureList(info.images),
    video: text(info.video),
    title: text(info.title),
    description: text(info.description),
    category_id: (info.category_id as string | number | undefined) ?? '',
    category: categoryName(info.category),
    contentArr: readBlocks(info.content),
    content: typeof info.content === 'string' ? info.content : '',
    tags: list<unknown>(info.tags).filter((t): t is string => typeof t === 'string'),
    spec: list(answer.spec),
    skus: list(answer.skus),
    freightList: list(answer.freight),
    freight: '',
    viewtype: Number(info.viewtype) || viewtype,
  }
}

const blank = (v: unknown) => (typeof v === 'string' ? v.trim() === '' : v === undefined || v === null)

/** The basic step's checks, in screen order: the first message, or null. */
export function basicProblem(form: GoodsForm): string | null {
  if (blank(form.title)) return '请输入商品名称'
  if (blank(form.image)) return '请上传商品封面'
  if (!form.images.length) return '请上传商品图片'
  if (blank(form.category)) return '请选择商品分类'
  return null
}

/** `spec` and `skus` as JSON text, unless `spec` is text already. */
export function specsAsText(form: GoodsForm): void {
  if (typeof form.spec === 'string') return
  ;(form as Record<string, unknown>).spec = JSON.stringify(form.spec)
  ;(form as Record<string, unknown>).skus = JSON.stringify(form.skus)
}

/**
 * What a goods submit sends: a deep copy of the record, so the page keeps its lists, with the
 * detail and the specs as JSON text.
 */
export function goodsSubmitFields(form: GoodsForm): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(form)) as GoodsForm
  // The detail may have changed since the basic step last wrote it (a chip tapped instead of 下一步).
  copy.content = JSON.stringify(copy.contentArr)
  specsAsText(copy)
  return copy
}
