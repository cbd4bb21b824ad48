// The route table: every screen of the app, its window settings, the tab bar, the overlay
// windows, the network time-outs and the app's identity. A route not listed here cannot be
// opened. `pending: true` marks a route whose page is not built yet: it opens the shared
// placeholder page (list them with `npm run routes:pending`).
import type { OverlayWindow, RouteEntry, TabBarConfig } from '@/platform/router/types'

/**
 * `as const` types every value as a readonly literal, so `orientations` is a readonly tuple and
 * code that wants a plain `string[]` has to copy it first; this holds at compile time only, since
 * nothing freezes the object at run time. `versionName` is text and `versionCode` a number, and
 * they are two separate literals: neither is derived from the other, so changing one leaves the
 * other as it was.
 */
export const APP_IDENTITY = {
  name: 'Qarvel',
  versionName: '6.5.6',
  versionCode: 654,
  orientations: ['portrait-primary', 'landscape-primary', 'landscape-secondary'],
} as const

export { ENTRY_PAGE } from './lib/entryPage'

/** ms */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * main.ts hands this to `installRouter` together with `routes`. Each `pagePath` is written exactly
 * like the `path` of its entry in `routes`, without a leading slash or ".vue", so renaming a tab's
 * page means changing both places; the icon paths, by contrast, start with a slash. The home tab's
 * code is in the start-up files, while the other two tabs get theirs through the page table that
 * main.ts fetches later.
 */
export const tabBar: TabBarConfig = {
  // The same grey for both states: the selected tab is told by its icon.
  color: '#333',
  selectedColor: '#333',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/image/lins/sywxz.png', selectedIconPath: '/static/image/lins/syxz.png' },
    { pagePath: 'pages/task/task1', text: '任务', iconPath: '/static/image/lins/wxz.png', selectedIconPath: '/static/image/lins/xz.png' },
    { pagePath: 'pages/me/me', text: '我的', iconPath: '/static/image/lins/wdwxz.png', selectedIconPath: '/static/image/lins/wdxz.png' },
  ],
}

/** The live room's chat layer, laid over the bottom of its page. */
export const liveOverlay: OverlayWindow = { id: 'liveOverlay', height: 520, background: 'transparent', load: () => import('./pages/live/overlay/liveOverlay.vue') }

/**
 * main.ts gives each entry without `pending` a loader that looks its `path` up in the page table,
 * whose keys are file paths cut of "./" and ".vue": "./pages/task/task1.vue" answers to
 * 'pages/task/task1'. The match is exact, case included, and a path with no such file opens the
 * placeholder page instead of failing. Files in components/ folders, pages/live/overlay/ and
 * subPage/main/business/goods/ are left out of that table, so a route to one would end there too.
 * The entry page's loader is replaced by the home page imported at start-up. `liveOverlay` must
 * stay declared above this list, which reads it while the module loads.
 */
export const routes: RouteEntry[] = [
  // pages/index/ (5)
  { path: 'pages/index/index', style: {} },
  { path: 'pages/index/indexSearch', style: { enablePullDownRefresh: true } },
  { path: 'pages/index/aiService', style: { title: 'AI客服' } },
  { path: 'pages/index/selectCity', style: {} },
  { path: 'pages/index/indulgenceList', style: {} },
  // pages/lifeCircle/ (2)
  { path: 'pages/lifeCircle/lifeCircle', style: {} },
  { path: 'pages/lifeCircle/freeMerchant', style: {} },
  // pages/live/ (1)
  { path: 'pages/live/livePreview', style: { title: '直播', overlays: [liveOverlay] } },
  // pages/task/ (6)
  { path: 'pages/task/task1', style: { title: '任务' } },
  { path: 'pages/task/gameTrial', style: { title: '游戏试玩' } },
  { path: 'pages/task/index', style: {} },
  { path: 'pages/task/gameList', style: { title: '游戏试玩' } },
  { path: 'pages/task/fishingGame', style: { title: 'Ostrevin', backgroundColor: '#021428' } },
  { path: 'pages/task/fishingGameGlint', style: { title: 'Ostrevin(Glint)', backgroundColor: '#021428' } },
  // pages/login/ (8)
  { path: 'pages/login/wxLogin', style: {} },
  { path: 'pages/login/alipaylogin', style: {} },
  { path: 'pages/login/aliyunLogin', style: {} },
  { path: 'pages/login/login', style: {} },
  { path: 'pages/login/bindPhone', style: {} },
  { path: 'pages/login/forgetPwd', style: {} },
  { path: 'pages/login/verifyMsg', style: {} },
  { path: 'pages/login/setPwd', style: {} },
  // pages/me/ (12)
  { path: 'pages/me/me', style: {} },
  { path: 'pages/me/myCollection', style: {} },
  { path: 'pages/me/agreementInfo', style: {} },
  { path: 'pages/me/settledMerchants', style: {} },
  { path: 'pages/me/settledMerchantsForm', style: {} },
  { path: 'pages/me/settledSuccess', style: {} },
  { path: 'pages/me/pointsWithdrawal', style: {} },
  { path: 'pages/me/pointsRecharge', style: {} },
  { path: 'pages/me/integralPay', style: {} },
  { path: 'pages/me/integralSuccess', style: {} },
  { path: 'pages/me/integralFail', style: {} },
  { path: 'pages/me/withdrawList', style: { title: '提现记录' } },
  // pages/categories/ (15)
  { path: 'pages/categories/categories', style: {} },
  { path: 'pages/categories/productCategories', style: {} },
  { path: 'pages/categories/productInfo', style: {} },
  { path: 'pages/categories/shopInfo', style: {} },
  { path: 'pages/categories/paymentMerchant', style: {} },
  { path: 'pages/categories/serveInfo', style: {} },
  { path: 'pages/categories/confirmOrder', style: {} },
  { path: 'pages/categories/confirmOrderNew', style: {} },
  { path: 'pages/categories/confirmOrderServe', style: {} },
  { path: 'pages/categories/shareServeInfo', style: {} },
  { path: 'pages/categories/selectAddress', style: {} },
  { path: 'pages/categories/editAddress', style: {} },
  { path: 'pages/categories/cartConfirmOrder', style: {} },
  { path: 'pages/categories/orderPay', style: {} },
  { path: 'pages/categories/paySuccess', style: {} },
  // pages/other/ (2)
  { path: 'pages/other/payment', style: {} },
  { path: 'pages/other/result', style: {} },
  // pages/wallet/ (4)
  { path: 'pages/wallet/wallet', style: {} },
  { path: 'pages/wallet/myAssets', style: {} },
  { path: 'pages/wallet/transfer', style: {} },
  { path: 'pages/wallet/assistRed', style: {} },
  // subPage/user/me/ (13)
  { path: 'subPage/user/me/teamMembers', style: { enablePullDownRefresh: true } },
  { path: 'subPage/user/me/merchantMembers', style: { enablePullDownRefresh: true } },
  { path: 'subPage/user/me/merchantFansLog', style: {} },
  { path: 'subPage/user/me/buyVipOrder', style: {} },
  { path: 'subPage/user/me/vipPaySuccess', style: {} },
  { path: 'subPage/user/me/payPassword', style: {} },
  { path: 'subPage/user/me/deregisterAccount', style: {} },
  { path: 'subPage/user/me/deregisterSuccess', style: {} },
  { path: 'subPage/user/me/fansIncomeList', style: {} },
  { path: 'subPage/user/me/myTeam', style: {} },
  { path: 'subPage/user/me/userSetting', style: { title: '设置' } },
  { path: 'subPage/user/me/userInfo', style: {} },
  { path: 'subPage/user/me/changePhone', style: {} },
  // subPage/shop/categories/ (1)
  { path: 'subPage/shop/categories/productCategories', style: {} },
  // subPage/wallet/wallet/ (3)
  { path: 'subPage/wallet/wallet/mySkitsList', style: {} },
  { path: 'subPage/wallet/wallet/poster', style: {} },
  { path: 'subPage/wallet/wallet/inviteHelp', style: {} },
  // subPage/skits/skits/ (2)
  { path: 'subPage/skits/skits/assistInfo', style: {} },
  { path: 'subPage/skits/skits/assistList', style: {} },
  // subPage/other/other/ (2)
  { path: 'subPage/other/other/loginAccount', style: {} },
  { path: 'subPage/other/other/payment1', style: {} },
  // subPage/other/webview/ (1)
  { path: 'subPage/other/webview/webview', style: { title: '详情' } },
  // subPage/main/business/ (17)
  { path: 'subPage/main/business/business', style: {} },
  { path: 'subPage/main/business/allTools', style: {} },
  { path: 'subPage/main/business/serviceManage', style: {} },
  { path: 'subPage/main/business/accountManage', style: {} },
  { path: 'subPage/main/business/addGoods', style: {} },
  { path: 'subPage/main/business/stockWarn', style: {} },
  { path: 'subPage/main/business/storeSet', style: {} },
  { path: 'subPage/main/business/addStore', style: {} },
  { path: 'subPage/main/business/financialData', style: {} },
  { path: 'subPage/main/business/statisticalInfo', style: {} },
  { path: 'subPage/main/business/writeOffOrder', style: {} },
  { path: 'subPage/main/business/applyWxPay', style: {} },
  { path: 'subPage/main/business/applySuccess', style: {} },
  { path: 'subPage/main/business/applyZfbPay', style: {} },
  { path: 'subPage/main/business/giftOrderList', style: {} },
  { path: 'subPage/main/business/collectionCode', style: {} },
  { path: 'subPage/main/business/userStoreSet', style: {} },
  // subPage/main/taskCenter/ (17)
  { path: 'subPage/main/taskCenter/taskInfo', style: { title: '任务详情' } },
  { path: 'subPage/main/taskCenter/taskVideoInfo', style: { title: '视频任务详情' } },
  { path: 'subPage/main/taskCenter/index', style: {} },
  { path: 'subPage/main/taskCenter/releaseTask', style: {} },
  { path: 'subPage/main/taskCenter/releaseSuccess', style: {} },
  { path: 'subPage/main/taskCenter/missionPack', style: {} },
  { path: 'subPage/main/taskCenter/taskDetails', style: {} },
  { path: 'subPage/main/taskCenter/myTaskList', style: {} },
  { path: 'subPage/main/taskCenter/missionLog', style: {} },
  { path: 'subPage/main/taskCenter/taskAwaitingList', style: {} },
  { path: 'subPage/main/taskCenter/submitSuccess', style: {} },
  { path: 'subPage/main/taskCenter/taskStepInfo', style: {} },
  { path: 'subPage/main/taskCenter/submitTask', style: {} },
  { path: 'subPage/main/taskCenter/bindingDY', style: {} },
  { path: 'subPage/main/taskCenter/submitDYInfo', style: {} },
  { path: 'subPage/main/taskCenter/ranking', style: {} },
  { path: 'subPage/main/taskCenter/taskList', style: { title: '任务' } },
  // subPage/main/order/ (13)
  { path: 'subPage/main/order/orderList', style: {} },
  { path: 'subPage/main/order/logistics', style: {} },
  { path: 'subPage/main/order/orderInfo', style: {} },
  { path: 'subPage/main/order/orderInfoS', style: {} },
  { path: 'subPage/main/order/delivery', style: {} },
  { path: 'subPage/main/order/myOrder', style: {} },
  { path: 'subPage/main/order/serverOrderList', style: {} },
  { path: 'subPage/main/order/paymentOrderList', style: {} },
  { path: 'subPage/main/order/serverInfo', style: {} },
  { path: 'subPage/main/order/merchantOrderManagement', style: {} },
  { path: 'subPage/main/order/groupOrderList', style: {} },
  { path: 'subPage/main/order/consignmentProduct', style: {} },
  { path: 'subPage/main/order/consignmentSuccess', style: {} },
  // subPage/main/order/activity/ (3)
  { path: 'subPage/main/order/activity/activityOrderList', style: {} },
  { path: 'subPage/main/order/activity/prizeDraw', style: {} },
  { path: 'subPage/main/order/activity/setUp', style: {} },
  // subPage/main/home/ (3)
  { path: 'subPage/main/home/flashSaleZone', style: {} },
  { path: 'subPage/main/home/inGroup', style: {} },
  { path: 'subPage/main/home/consignmentList', style: {} },
  // subPage/main/other/ (1)
  { path: 'subPage/main/other/couponsList', style: {} },
  // subPage/main/agentCenter/ (8)
  { path: 'subPage/main/agentCenter/agentCenter', style: {} },
  { path: 'subPage/main/agentCenter/merchantList', style: {} },
  { path: 'subPage/main/agentCenter/userManage', style: {} },
  { path: 'subPage/main/agentCenter/userFunds', style: {} },
  { path: 'subPage/main/agentCenter/partnerList', style: {} },
  { path: 'subPage/main/agentCenter/addPartner', style: {} },
  { path: 'subPage/main/agentCenter/partnerInfo', style: {} },
  { path: 'subPage/main/agentCenter/incomeList', style: {} },
  // subPage/main/categories/ (12)
  { path: 'subPage/main/categories/fullScreenImage', style: {} },
  { path: 'subPage/main/categories/assistingList', style: { title: '开店筹备站' } },
  { path: 'subPage/main/categories/foodTruckPackage', style: { title: '餐车创业包' } },
  { path: 'subPage/main/categories/contractSign', style: { title: '电子合同签署' } },
  { path: 'subPage/main/categories/contractSignSuccess', style: { title: '签署成功' } },
  { path: 'subPage/main/categories/custodyRentConfirm', style: { title: '托管收租确认' } },
  { path: 'subPage/main/categories/stallExpress', style: { title: 'Qarvel易租' } },
  { path: 'subPage/main/categories/stallOrder', style: { title: '摊位订单' } },
  { path: 'subPage/main/categories/assistingOrder', style: { title: '助力订单' } },
  { path: 'subPage/main/categories/assistingOrderDetail', style: { title: '订单管理' } },
  { path: 'subPage/main/categories/stallDetail', style: { title: '餐车创业基础包' } },
  { path: 'subPage/main/categories/mall', style: { title: '商城' } },
]

// ---- opening pages at once ----

/**
 * The routes each page opens most: once it has drawn and the phone is idle, their code is
 * fetched ahead (not run), within a small budget and never on a slow or metered connection.
 */
export const prefetchHints: Record<string, string[]> = {
  'pages/index/index': ['pages/categories/productInfo', 'pages/categories/shopInfo', 'pages/index/indexSearch'],
}
// A route's first request, sent at the tap, is declared in routeLoaders.ts beside this table
// (it needs the request client, which this table, read by the build tools too, must not import).
