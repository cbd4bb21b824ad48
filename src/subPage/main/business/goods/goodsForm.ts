// The goods or service record as the merchant edits it in the goods editor, and what its steps
// hand back to the editor. The steps edit their part of the record in place.
import type { GoodsSpec, SkuRow } from '@/lib/skuTable'

export type { GoodsSpec, SkuRow }

/** One file of a picture block's tile: at most one per block. */
export interface DetailFile {
  url: string
  status: 'uploading' | 'success' | 'failed'
  /** "上传中" while uploading, else "". */
  message: string
  filepath?: string
  /** Service detail pictures also keep the uploaded address here. */
  true_url?: string
  [picker: string]: unknown
}

/** One entry of the detail: a typed text or one picture. */
export interface DetailBlock {
  type: 'text' | 'image'
  /** The text typed, or the picture's address. */
  content: string
  /** Always empty for a text block. */
  fileList: DetailFile[]
}

/** The freight of one province. Rows chosen on the freight step carry the region row's fields. */
export interface FreightRow {
  label?: string
  /** The region code. */
  value?: string | number
  name: string
  /** The region code; set from `value` when the step saves. */
  id?: string | number
  freight?: string
  [server: string]: unknown
}

export interface GoodsForm {
  /** Present only on a record loaded from the server (or a draft of one): it decides add or edit. */
  id?: number | string
  image: string
  images: string[]
  video: string
  title: string
  description: string
  category_id: string | number
  category?: string
  contentArr: DetailBlock[]
  /** JSON text of `contentArr`, written before a save. */
  content: string
  tags: string[]
  spec: GoodsSpec[]
  skus: SkuRow[]
  freightList: FreightRow[]
  /** JSON text of `freightList`, written at the goods submit. */
  freight: string
  /** 1 goods item, 3 service. */
  viewtype: 1 | 3 | number
  /** Service price as typed; goods items carry prices only in `skus`. */
  price?: string
  [server: string]: unknown
}

/** The editor's steps, by the component each shows. */
export type GoodsStep = 'basicInfo' | 'basicSpecs' | 'detailSpecs' | 'LogisticsConfig'

/** What a step hands to the editor's `setSpecification` and draft `saveData`. */
export interface StepData {
  /** The whole record: replaces the editor's record. */
  content?: GoodsForm
  spec?: GoodsSpec[]
  skus?: SkuRow[]
}

export function newGoodsForm(viewtype: 1 | 3): GoodsForm {
  return {
    image: '',
    images: [],
    video: '',
    title: '',
    description: '',
    category_id: '',
    contentArr: [],
    content: '',
    tags: [],
    spec: [],
    skus: [],
    freightList: [],
    freight: '',
    viewtype,
  }
}
