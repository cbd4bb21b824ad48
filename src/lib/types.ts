// Records that cross the wire and are shared by several pages. Numbers the server may send as
// text are typed loosely and read by value.

export type Num = number | string

/** The signed-in user's record, stored under APPUserInfo. */
export interface UserInfo {
  id: Num
  mobile?: string
  mobileshow?: string
  nickname?: string
  name?: string
  avatar?: string
  username?: string
  vip_id?: Num
  privilege?: string
  score?: Num
  currency?: Num
  agent_score?: Num
  free_order_price?: Num
  pid?: Num
  province?: Num
  city?: Num
  is_store?: Num
  store_status?: Num
  store_dj?: Num
  [field: string]: unknown
}

/** The payload of a sign-in request. */
export interface LoginResult {
  token?: string
  user?: UserInfo & { token?: string }
  issetpwd?: boolean
  userinfo?: string
}

/** "api.common/upload" */
export interface UploadAnswer {
  url: string
  fullurl: string
}

/** One entry of a wallet ledger, as the server lists it. */
export interface LedgerEntry {
  memo?: string
  /** Signed amount: above zero an income; an outlay carries its own minus sign. */
  score?: Num
  createtime?: string
  after?: Num
  /** 0: a frozen free-order subsidy waiting for friends' visits. */
  type?: Num
  /** Unix seconds at which a frozen subsidy's waiting time ends. */
  assist_end_time?: Num
}
