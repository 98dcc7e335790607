// The route table: every screen of the app, in the order the runtime lists them; the entry route first.
// Window settings not given on a row take the window defaults below.

export interface PageEntry {
  /**
   * Written without a leading slash. This is the screen's identity: titles repeat across rows,
   * while `byPath` is keyed by this value and RoutePath is derived from it. If two rows shared a
   * path, the lookup would keep the later one.
   */
  path: string
  /** navigation-bar title until the screen sets its own */
  title: string
  /** one of the five tab screens: switched to, never pushed */
  tab?: boolean
  /** the back key leaves the app instead of going back */
  quit?: boolean
  /** a full-screen video or live screen */
  native?: boolean
  /** the screen draws its own navigation bar */
  customNav?: boolean
  /** no runtime title bar at all */
  titleBarOff?: boolean
  /**
   * The home and shop tabs are the two rows that set this; on the others it is undefined, which
   * reads as off.
   */
  pullDownRefresh?: boolean
  hideScrollIndicator?: boolean
  /** reach-bottom distance in layout units (1/750 of the window width) */
  reachBottomDistance?: number
  /**
   * Each row that sets a bar colour also sets the text style to 'white', because the default black
   * text would be hard to read on those darker bars. Keep the two together when adding a coloured
   * row.
   */
  navigationBarBackgroundColor?: string
  /**
   * A closed pair of values: any other word in a row fails the `satisfies` check on PAGES.
   */
  navigationBarTextStyle?: 'black' | 'white'
  /**
   * No row sets this at present, so the window default '#F8F8F8' stands for the whole table.
   */
  backgroundColor?: string
}

/**
 * The bottom distance here is in pixels, while a row's `reachBottomDistance` is in 1/750 of the
 * window width, so the two numbers can't be compared directly. A row's 100 comes to 50 px on a
 * window 375 px wide, the same as this default, but to 100 px on one 750 px wide, where the
 * default is still 50. `as const` on the text style keeps the literal type, so the value fits the
 * 'black' | 'white' field of PageEntry.
 */
export const WINDOW_DEFAULTS = {
  title: '加载中...',
  navigationBarBackgroundColor: '#fff',
  navigationBarTextStyle: 'black' as const,
  backgroundColor: '#F8F8F8',
  /** px, when a route sets no distance of its own */
  reachBottomDistancePx: 50,
}

/**
 * Typed as RoutePath, so renaming or dropping the home row without changing this line fails the
 * type-check. Boot hands it both to the runtime and to startEntryCalls, which uses it as the key
 * into its table of first calls when the address is empty. The keys of that table are plain
 * strings, so the compiler won't notice if they stop matching this value.
 */
export const ENTRY_ROUTE: RoutePath = 'pages/index/index'

/**
 * `as const` keeps each path as a literal type, and `satisfies` checks the rows against PageEntry
 * without widening them. Annotating the constant as PageEntry[] instead would turn RoutePath into
 * plain string, and misspelt routes would then pass the type-check everywhere. Adding a screen's
 * row here is what makes its path acceptable to routeUrl, checkedRouteUrl and findPage. The five
 * tab rows are also the ones marked `quit`. Nothing checks for duplicate paths, so look for an
 * existing row before adding one.
 */
export const PAGES = [
  { path: 'pages/index/index', title: '首页', tab: true, quit: true, customNav: true, pullDownRefresh: true, hideScrollIndicator: true },
  { path: 'pages/shop/index', title: '商城', tab: true, quit: true, customNav: true, pullDownRefresh: true, hideScrollIndicator: true },
  { path: 'pages/plant_grass/index', title: '澜邻社区', tab: true, quit: true },
  { path: 'pages/user/index', title: '个人中心', tab: true, quit: true },
  { path: 'pages/live/index', title: '直播间列表', tab: true, quit: true, native: true, titleBarOff: true },
  { path: 'pages/users/retrievePassword/index', title: '忘记密码' },
  { path: 'pages/users/user_info/index', title: '个人资料' },
  { path: 'pages/users/user_info/privacy', title: '法律文件' },
  { path: 'pages/users/group_users/index', title: '圈子成员' },
  { path: 'pages/users/user_get_coupon/index', title: '领取优惠券' },
  { path: 'pages/users/user_goods_collection/index', title: '收藏商品' },
  { path: 'pages/users/user_sgin/index', title: '签到' },
  { path: 'pages/users/user_sgin_list/index', title: '签到记录' },
  { path: 'pages/users/user_money/index', title: '我的账户' },
  { path: 'pages/users/user_bill/index', title: '账单明细' },
  { path: 'pages/users/user_integral/index', title: '积分详情' },
  { path: 'pages/users/user_brokerage/index', title: '分销等级' },
  { path: 'pages/users/user_grade/index', title: '我的等级', navigationBarBackgroundColor: '#282828', navigationBarTextStyle: 'white' },
  { path: 'pages/users/user_grade_list/index', title: '成长值记录' },
  { path: 'pages/users/user_coupon/index', title: '我的优惠券' },
  { path: 'pages/users/user_spread_user/index', title: '我的推广' },
  { path: 'pages/users/user_spread_code/index', title: '分销海报' },
  { path: 'pages/users/user_spread_money/index', title: '佣金记录' },
  { path: 'pages/users/user_cash/index', title: '提现', navigationBarBackgroundColor: '#07c160', navigationBarTextStyle: 'white' },
  { path: 'pages/users/user_address_list/index', title: '地址管理' },
  { path: 'pages/users/user_address/index', title: '添加地址' },
  { path: 'pages/users/user_phone/index', title: '绑定手机' },
  { path: 'pages/users/user_modify_phone/index', title: '修改手机号' },
  { path: 'pages/users/user_modify_pwd/index', title: '修改密码' },
  { path: 'pages/users/user_payment/index', title: '余额充值' },
  { path: 'pages/users/user_pwd_edit/index', title: '修改密码' },
  { path: 'pages/users/order_confirm/index', title: '提交订单' },
  { path: 'pages/users/order_confirm/auction', title: '提交订单' },
  { path: 'pages/users/goods_details_store/index', title: '门店列表' },
  { path: 'pages/users/promoter-list/index', title: '推广人列表' },
  { path: 'pages/users/promoter-order/index', title: '推广人订单' },
  { path: 'pages/users/promoter_rank/index', title: '推广人排行' },
  { path: 'pages/users/commission_rank/index', title: '佣金排行' },
  { path: 'pages/users/order_list/index', title: '我的订单' },
  { path: 'pages/users/presell_order_list/index', title: '预售订单' },
  { path: 'pages/users/goods_logistics/index', title: '物流信息' },
  { path: 'pages/users/user_return_list/index', title: '退货列表' },
  { path: 'pages/users/goods_return/index', title: '申请退货' },
  { path: 'pages/users/login/index', title: '登录' },
  { path: 'pages/users/goods_comment_list/index', title: '商品评分' },
  { path: 'pages/users/goods_comment_con/index', title: '商品评价' },
  { path: 'pages/users/feedback/index', title: '问题反馈' },
  { path: 'pages/users/feedback/list', title: '反馈记录' },
  { path: 'pages/users/feedback/detail', title: '反馈内容' },
  { path: 'pages/users/refund/index', title: '批量退款' },
  { path: 'pages/users/refund/confirm', title: '申请退款' },
  { path: 'pages/users/refund/detail', title: '退款详情' },
  { path: 'pages/users/refund/select', title: '选择服务类型' },
  { path: 'pages/users/refund/goods/index', title: '退货退款' },
  { path: 'pages/users/refund/list', title: '退货列表' },
  { path: 'pages/users/refund/logistics', title: '物流信息' },
  { path: 'pages/users/user_store_attention/index', title: '关注店铺' },
  { path: 'pages/users/browsingHistory/index', title: '浏览记录' },
  { path: 'pages/users/distributor/index', title: '成为分销' },
  { path: 'pages/users/user_invoice_list/index', title: '发票管理' },
  { path: 'pages/users/user_invoice_form/index', title: '添加新发票' },
  { path: 'pages/users/user_invoicing/index', title: '开具发票' },
  { path: 'pages/users/user_invoice_order/index', title: '订单详情' },
  { path: 'pages/users/privacy/index', title: '' },
  { path: 'pages/store/home/index', title: '店铺首页', customNav: true },
  { path: 'pages/store/detail/index', title: '店铺详情' },
  { path: 'pages/store/list/index', title: '商品列表' },
  { path: 'pages/store/settled/index', title: '商家入驻' },
  { path: 'pages/store/applicationRecord/index', title: '申请记录' },
  { path: 'pages/store/merchantDetails/index', title: '审核通过' },
  { path: 'pages/store/shopStreet/index', title: '店铺街' },
  { path: 'pages/store/qualifications/index', title: '店铺资质信息' },
  { path: 'pages/index/paishe/index', title: '拍摄' },
  { path: 'pages/index/paishe/new_file', title: '搜索' },
  { path: 'pages/index/paishe/xinxi', title: '澜石百科' },
  { path: 'pages/index/renz/index', title: '实名认证' },
  { path: 'pages/index/shandongye', title: '实名认证' },
  { path: 'pages/admin/order/index', title: '订单首页' },
  { path: 'pages/admin/orderList/index', title: '订单列表' },
  { path: 'pages/admin/orderDetail/index', title: '订单详情' },
  { path: 'pages/admin/delivery/index', title: '订单发货' },
  { path: 'pages/admin/statistics/index', title: '订单数据统计' },
  { path: 'pages/admin/order_cancellation/index', title: '订单核销' },
  { path: 'pages/admin/goods_details/index', title: '商品详情' },
  { path: 'pages/product/list/index', title: '商品管理' },
  { path: 'pages/product/goodsOnSale/index', title: '在售商品', reachBottomDistance: 100 },
  { path: 'pages/product/soldOutGoods/index', title: '售罄商品', reachBottomDistance: 100 },
  { path: 'pages/product/recycleBin/index', title: '回收站', reachBottomDistance: 100 },
  { path: 'pages/product/storeClassification/index', title: '店铺分类' },
  { path: 'pages/product/storeClassification/addStoreClass', title: '添加店铺分类' },
  { path: 'pages/product/addGoods/index', title: '添加商品' },
  { path: 'pages/product/addGoods/secound', title: '添加商品' },
  { path: 'pages/product/addGoods/addGoodDetils', title: '商品详情' },
  { path: 'pages/product/addGoods/singleSpecification', title: '单规格' },
  { path: 'pages/product/addGoods/mulSpecification', title: '多规格' },
  { path: 'pages/product/addGoods/specificationProperties', title: '规格属性' },
  { path: 'pages/product/addGoods/freightTemplate', title: '运费模板', reachBottomDistance: 100 },
  { path: 'pages/product/addGoods/addFreightTemplate', title: '新增运费模板' },
  { path: 'pages/product/addGoods/modifyPrice', title: '修改价格-多规格' },
  { path: 'pages/plantGrass/plant_detail/index', title: '内容详情' },
  { path: 'pages/plantGrass/plant_detail/video', title: '视频详情', native: true },
  { path: 'pages/plantGrass/plant_release/index', title: '内容发布' },
  { path: 'pages/plantGrass/plant_show/index', title: '种草秀' },
  { path: 'pages/plantGrass/plant_topic/index', title: '话题筛选' },
  { path: 'pages/plantGrass/plant_search/index', title: '搜索' },
  { path: 'pages/plantGrass/plant_search_list/index', title: '搜索结果' },
  { path: 'pages/plantGrass/plant_featured/index', title: '为你精选' },
  { path: 'pages/plantGrass/plant_user/index', title: '个人主页' },
  { path: 'pages/plantGrass/plant_user/indexWD', title: '我的主页' },
  { path: 'pages/plantGrass/plant_user/videoWD', title: '我的视频主页' },
  { path: 'pages/plantGrass/plant_user/videolist', title: '视频列表', native: true, customNav: true },
  { path: 'pages/plantGrass/plant_user_attention/index', title: '我的关注' },
  { path: 'pages/plantGrass/plant_user_fans/index', title: '我的粉丝' },
  { path: 'pages/plantGrass/plant_group/add', title: '创建圈子' },
  { path: 'pages/plantGrass/plant_group/index', title: '全部圈子' },
  { path: 'pages/plantGrass/plant_group/detail', title: '圈子详情' },
  { path: 'pages/plantGrass/plant_group/user', title: '我的圈子' },
  { path: 'pages/columnGoods/HotNewGoods/index', title: '精品推荐', navigationBarBackgroundColor: '#07c160', navigationBarTextStyle: 'white' },
  { path: 'pages/columnGoods/goods_list/index', title: '商品列表' },
  { path: 'pages/columnGoods/goods_coupon_list/index', title: '优惠券商品' },
  { path: 'pages/columnGoods/goods_search/index', title: '搜索商品' },
  { path: 'pages/columnGoods/goods_search_con/index', title: '搜索商品' },
  { path: 'pages/goods_details/index', title: '加载中...', customNav: true },
  { path: 'pages/order_addcart/order_addcart', title: '购物车' },
  { path: 'pages/goods_cate/goods_cate', title: '商品分类' },
  { path: 'pages/live/create', title: '创建直播间' },
  { path: 'pages/live/spread', title: '直播间', native: true },
  { path: 'pages/live/sosuo/sosuo', title: '搜索' },
  { path: 'pages/live/detail', title: '主播间', native: true },
  { path: 'pages/live/push', title: '视频发布' },
  { path: 'pages/live/ox', title: '视频录制', native: true },
  { path: 'pages/live/focus', title: '', native: true, customNav: true, titleBarOff: true },
  { path: 'pages/member/index', title: '会员中心', navigationBarBackgroundColor: '#333', navigationBarTextStyle: 'white' },
  { path: 'pages/member/tixi', title: '会员体系', navigationBarBackgroundColor: '#333', navigationBarTextStyle: 'white' },
  { path: 'pages/member/new_file', title: '开通会员', navigationBarBackgroundColor: '#333', navigationBarTextStyle: 'white' },
  { path: 'pages/news_list/index', title: '资讯' },
  { path: 'pages/news_details/index', title: '资讯详情' },
  { path: 'pages/order_pay_status/index', title: '支付成功' },
  { path: 'pages/error/index', title: '网站已关闭' },
  { path: 'pages/order_pay_back/index', title: '支付提示' },
  { path: 'pages/order_details/index', title: '订单详情', navigationBarBackgroundColor: '#07c160', navigationBarTextStyle: 'white' },
  { path: 'pages/order_details/stay', title: '订单详情', navigationBarBackgroundColor: '#07c160', navigationBarTextStyle: 'white' },
  { path: 'pages/chat/customer_list/index', title: '消息中心' },
  { path: 'pages/chat/customer_list/chat', title: '客服聊天' },
  { path: 'pages/chat/friend/index', title: '好友中心' },
  { path: 'pages/chat/friend/chat', title: '聊天' },
  { path: 'pages/chat/friend/report', title: '举报' },
  { path: 'pages/chat/friend/message', title: '消息列表', customNav: true },
  { path: 'pages/chat/group/index', title: '我的群组' },
  { path: 'pages/chat/group/chat', title: '聊天' },
  { path: 'pages/chat/group/create', title: '创建群组' },
  { path: 'pages/chat/group/friend', title: '好友列表' },
  { path: 'pages/chat/group/member', title: '群成员' },
  { path: 'pages/chat/index', title: '通讯录' },
  { path: 'pages/activity/goods_seckill/index', title: '限时秒杀' },
  { path: 'pages/activity/goods_seckill_details/index', title: '秒杀详情', customNav: true },
  { path: 'pages/activity/liveBroadcast/index', title: '直播列表' },
  { path: 'pages/activity/presell/index', title: '预售' },
  { path: 'pages/activity/presell_details/index', title: '加载中...', customNav: true },
  { path: 'pages/activity/combination/index', title: '拼团', customNav: true },
  { path: 'pages/activity/combination_details/index', title: '拼团详情', customNav: true },
  { path: 'pages/activity/combination_status/index', title: '拼团状态' },
  { path: 'pages/activity/assist/index', title: '助力列表' },
  { path: 'pages/activity/assist_detail/index', title: '发起助力' },
  { path: 'pages/activity/assist_record/index', title: '助力记录' },
  { path: 'pages/activity/auction/index', title: '拍卖记录' },
  { path: 'pages/activity/auction/detail', title: '竞价记录' },
  { path: 'pages/activity/auction/bidding', title: '竞价' },
  { path: 'pages/activity/auction/chat_room', title: '拍卖' },
  { path: 'pages/activity/auction/Product_information', title: '拍卖' },
  { path: 'pages/activity/auction/new_file', title: '拍卖', native: true },
  { path: 'pages/activity/topic/index', title: '活动专题' },
  { path: 'pages/activity/topic_detail/index', title: '主题活动' },
  { path: 'pages/activity/lifeService/index', title: '本地服务' },
] as const satisfies readonly PageEntry[]

/** A screen's path as the table has it: "pages/index/index". */
export type RoutePath = (typeof PAGES)[number]['path']
/** A screen's address as screens write it: "/pages/index/index". A misspelt one fails the type-check. */
export type Route = `/${RoutePath}`
/** Query values of a route; `undefined` and `null` are left out. */
export type RouteQuery = Record<string, string | number | boolean | undefined | null>

/**
 * Exists for the type checker alone and has no value at run time. Because the symbol isn't
 * exported, other modules can't name the property, and a plain string is not assignable to
 * RouteUrl without a cast. A RouteUrl is still an ordinary string wherever one is expected.
 */
declare const routeUrlBrand: unique symbol
/** An address built by `routeUrl` or checked by `checkedRouteUrl`; the runtime takes nothing else. */
export type RouteUrl = string & { readonly [routeUrlBrand]: true }

/** The one way to write an in-app address: the route and its query, every key and value encoded. */
export function routeUrl(route: Route, query: RouteQuery = {}): RouteUrl {
  // Only undefined and null are dropped; 0, false and the empty string are kept, so { id: 0, q: ''
  // } gives "id=0&q=". Filtering has to come before String(v), which would otherwise write the
  // words "undefined" and "null" into the address. Encoding both sides keeps an "&", "=" or "?"
  // inside a value from being read as part of the query's structure: { q: 'a&b' } gives "q=a%26b".
  const search = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  // With nothing left to send, the route is returned bare, without a trailing "?". For
  // '/pages/goods_details/index' and { id: 3, spread: undefined } the result is
  // "/pages/goods_details/index?id=3". The cast adds the brand without a table lookup, because the
  // Route parameter has already been checked at compile time.
  return (search ? `${route}?${search}` : route) as RouteUrl
}

/**
 * Built once when the module loads, so it has to stay below PAGES. The key type is widened to
 * string so that arbitrary text can be looked up, and the value type to PageEntry so that optional
 * fields can be read on every row, including rows whose literal type lacks them.
 */
const byPath = new Map<string, PageEntry>(PAGES.map((p) => [p.path, p]))

/**
 * An address that came from outside the code (a server menu, a share link, the clipboard): kept only when it
 * names a screen of the table, so nothing else reaches the runtime.
 */
export function checkedRouteUrl(url: string): RouteUrl | null {
  // Surrounding spaces or line breaks, common in copied text, would fail the prefix test. The
  // trimmed text is also what gets returned.
  const s = url.trim()
  // Turns away the empty string, full web addresses, and paths written without the leading slash
  // or with two of them. What passes starts with exactly one slash.
  if (!s.startsWith('/pages/')) return null
  // The first "?" ends the path; later ones belong to the query and don't affect the lookup.
  const q = s.indexOf('?')
  // Reduces the address to the form of the table's keys: "/pages/goods_details/index?id=3" becomes
  // "pages/goods_details/index". Without a query, indexOf gives -1 and the whole text is used,
  // since slice(0, -1) would cut off its last character. A "#" isn't treated as an end, so an
  // address with a fragment straight after the path finds no row and is refused.
  const path = (q < 0 ? s : s.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  // The match is exact and case-sensitive: "/pages/no/such" gives null, which callers have to
  // handle. On a match the trimmed address is returned with its query as it came. Only the path
  // has been checked, so a screen still has to validate the query values it reads, as the early
  // goods call does with its id.
  return byPath.has(path) ? (s as RouteUrl) : null
}

/**
 * Accepts a path with or without its leading slash, so "/pages/user/index" and "pages/user/index"
 * find the same row. Exactly one slash is removed and a query is not cut off, so callers pass the
 * bare path; "pages/user/index?x=1" gives undefined, as does any path the table lacks. Boot hands
 * this function to the runtime as its way of looking up screens. The returned entry is the table's
 * own object, shared by all callers, so it must not be changed.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
