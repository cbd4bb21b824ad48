// What a store sees by its kind: the home tiles, the all-tools tiles, the account menu rows and
// the order tabs all follow `store_type` and `category`, compared by value ("1" and 1 alike).
import { assetUrl } from './config'

export type StoreKind = 'itinerant' | 'goods' | 'services'

export interface StoreRecord {
  id?: number | string
  name?: string
  store_type?: number | string
  category?: number | string
  sjstatus?: number | string
  wxpay?: number | string
  [key: string]: unknown
}

export const same = (a: unknown, b: number): boolean => a !== undefined && a !== null && a !== '' && Number(a) === b

export function isEnterprise(store: StoreRecord | null | undefined): boolean {
  return same(store?.store_type, 2)
}

/** The order list's kind: an enterprise store of any category but goods lists services. */
export function storeKind(store: StoreRecord | null | undefined): StoreKind {
  if (!isEnterprise(store)) return 'itinerant'
  return same(store?.category, 1) ? 'goods' : 'services'
}

export interface Tile {
  label: string
  /** route with its query */
  to: string
  icon: string
}

const icon = (name: string) => assetUrl(`uploads/icon/${name}.png`)
const ORDERS = '/subPage/main/order/merchantOrderManagement'
const ACTIVITY = '/subPage/main/order/activity/activityOrderList?pageType=store&isNext=true'

/** An enterprise store's tools: the management of its category (goods or services), its orders,
 *  its activity orders, then `last`. */
function enterpriseTools(store: StoreRecord | null | undefined, last: Tile): Tile[] {
  const tiles: Tile[] = []
  if (same(store?.category, 1)) tiles.push({ label: '商品管理', to: '/subPage/main/business/serviceManage?type=1', icon: icon('tool_2') })
  if (same(store?.category, 2)) tiles.push({ label: '服务管理', to: '/subPage/main/business/serviceManage?type=0', icon: icon('tool_1') })
  tiles.push({ label: '订单管理', to: ORDERS, icon: icon('tool_3') }, { label: '活动订单', to: ACTIVITY, icon: icon('tool_4') }, last)
  return tiles
}

export function homeTools(store: StoreRecord | null | undefined): Tile[] {
  if (!isEnterprise(store)) {
    return [
      { label: '账号管理', to: '/subPage/main/business/accountManage?storeType=1', icon: icon('tool_5') },
      { label: '收款码', to: 'collectionCode', icon: icon('tool_3') },
      { label: '订单管理', to: ORDERS, icon: icon('tool_2') },
    ]
  }
  return enterpriseTools(store, { label: '全部工具', to: '/subPage/main/business/allTools', icon: icon('tool_all') })
}

export function commonTools(store: StoreRecord | null | undefined): Tile[] {
  return enterpriseTools(store, { label: '账户管理', to: '/subPage/main/business/accountManage', icon: icon('tool_5') })
}

/** The "其他" tiles: a tile with a mark shows when the store's category differs from it; the
 *  unmarked ones need a category at all. */
const OTHER: Array<Tile & { mark?: number }> = [
  { label: '核销订单', to: '/subPage/main/business/writeOffOrder', icon: icon('other_1'), mark: 1 },
  { label: '统计分析', to: '/subPage/main/business/statisticalInfo', icon: icon('other_2') },
  { label: '收款码', to: '/subPage/main/business/collectionCode', icon: icon('other_3'), mark: 1 },
  { label: '礼品记录', to: '/subPage/main/business/giftOrderList', icon: icon('other_4') },
]

export function otherTools(store: StoreRecord | null | undefined): Tile[] {
  const category = store?.category
  const has = category !== undefined && category !== null && category !== ''
  return OTHER.filter((t) => (t.mark === undefined ? has : !same(category, t.mark))).map(({ mark: _m, ...t }) => t)
}

export interface MenuRow {
  label: string
  key: 'store' | 'activity' | 'finance' | 'wxpay' | 'alipay'
  icon: string
}

export function accountRows(storeType: unknown): MenuRow[] {
  const rows: MenuRow[] = [
    { label: '店铺设置', key: 'store', icon: icon('account_1') },
    { label: '活动设置', key: 'activity', icon: icon('account_2') },
    { label: '财务数据', key: 'finance', icon: icon('account_3') },
  ]
  if (same(storeType, 1)) return rows
  return [...rows, { label: '微信分账', key: 'wxpay', icon: icon('account_5') }, { label: '支付宝分账', key: 'alipay', icon: icon('account_6') }]
}

export interface OrderTabs {
  /** centre tabs with their `type`; none for an itinerant store */
  centre: Array<{ label: string; type: number }>
  /** status tabs of the first centre tab */
  status: Array<{ label: string; status: number }>
  first: { type: number; status: number }
}

export function orderTabs(store: StoreRecord | null | undefined): OrderTabs {
  const kind = storeKind(store)
  if (kind === 'goods') {
    return {
      centre: [{ label: '商品订单', type: 0 }],
      status: [
        { label: '全部', status: 0 },
        { label: '待发货', status: 1 },
        { label: '待收货', status: 2 },
        { label: '已完成', status: 3 },
        { label: '已取消', status: 4 },
      ],
      first: { type: 0, status: 0 },
    }
  }
  if (kind === 'services') {
    return {
      centre: [
        { label: '服务订单', type: 1 },
        { label: '线上订单', type: 2 },
        { label: '扫码订单', type: 3 },
      ],
      status: [
        { label: '待核销', status: 1 },
        { label: '已完成', status: 3 },
        { label: '已取消', status: 4 },
      ],
      first: { type: 1, status: 1 },
    }
  }
  return { centre: [], status: [], first: { type: 3, status: 1 } }
}
