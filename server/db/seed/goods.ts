/*
 * Seeds the shop's catalogue: merchants, guarantee templates, products with their SKUs and
 * activities, reviews, one discount package and one favourite. The constants describe the goods in
 * a compact form with bare file names, day offsets and optional fields; run expands them into full
 * paths, timestamps and column defaults. Product ids, SKU ids and guarantee ids are fixed by the
 * data, while activity and package ids come back from the database and are passed to their child
 * rows. The auction, assist and combination areas look up products, SKUs or activities written
 * here and skip what they don't find, so this area has to run before them.
 */
import type { Db } from '..'
import { nowSeconds } from '..'

export const area = 'goods'

const IMG = '/static/images/goods/'
/**
 * One clip serves every product that has a video; the flags on a product just switch it on.
 */
const CLIP = IMG + 'pet-clip.webm'
const DAY = 86400
const HOUR = 3600

interface DemoMerchant {
  mer_id: number
  mer_name: string
  type_name: string
  is_trader: number
  care_count: number
  /**
   * Product, service and postage score, in that order. run spreads the tuple straight into the
   * INSERT, so its order must match the three score columns.
   */
  scores: [string, string, string]
  services_type: number
  service_phone: string
  mer_info: string
  mer_address: string
  lat: string
  long: string
  /**
   * Comma-separated codes. In this data the merchants with '1,2' are the ones that also have a
   * take entry, so change the two together.
   */
  delivery_way: string
  /**
   * Without a pickup point, run stores empty strings in the three mer_take columns.
   */
  take?: { name: string; address: string; phone: string }
  open_receipt: number
}

/** Merchants 1 to 3 are the shops the coupon demo names. */
export const demoMerchants: DemoMerchant[] = [
  {
    mer_id: 1,
    mer_name: '萌宠之家',
    type_name: '自营',
    is_trader: 1,
    care_count: 25000,
    scores: ['4.9', '4.8', '4.9'],
    services_type: 0,
    service_phone: '4008001001',
    mer_info: '平台自营宠物馆，猫狗均出自备案猫舍犬舍，疫苗齐全，支持视频看宠。',
    mer_address: '上海市浦东新区张江路88号',
    lat: '31.2036',
    long: '121.5900',
    delivery_way: '1,2',
    take: { name: '萌宠之家张江店', address: '上海市浦东新区张江路88号1楼', phone: '021-50801001' },
    open_receipt: 1,
  },
  {
    mer_id: 2,
    mer_name: '汪星人生活馆',
    type_name: '旗舰店',
    is_trader: 0,
    care_count: 8620,
    scores: ['4.8', '4.7', '4.6'],
    services_type: 1,
    service_phone: '13900000002',
    mer_info: '狗狗主粮、零食与出行用品，品牌直供。',
    mer_address: '杭州市西湖区文三路199号',
    lat: '30.2800',
    long: '120.1300',
    delivery_way: '1',
    open_receipt: 1,
  },
  {
    mer_id: 3,
    mer_name: '喵呜小铺',
    type_name: '',
    is_trader: 0,
    care_count: 9999,
    scores: ['4.7', '4.9', '4.8'],
    services_type: 0,
    service_phone: '13900000003',
    mer_info: '只卖猫咪用得上的好东西：主粮、罐头和猫砂。',
    mer_address: '南京市鼓楼区中山北路30号',
    lat: '32.0700',
    long: '118.7800',
    delivery_way: '1',
    open_receipt: 0,
  },
  {
    mer_id: 4,
    mer_name: '澜石水族',
    type_name: '专营店',
    is_trader: 0,
    care_count: 0,
    scores: ['4.6', '4.8', '4.5'],
    services_type: 0,
    service_phone: '13900000004',
    mer_info: '观赏鱼、水草与鱼缸器材，活体包活到家。',
    mer_address: '广州市荔湾区芳村花鸟鱼虫市场3档',
    lat: '23.0700',
    long: '113.2300',
    delivery_way: '1,2',
    take: { name: '澜石水族芳村档口', address: '广州市荔湾区芳村花鸟鱼虫市场3档', phone: '020-81001004' },
    open_receipt: 0,
  },
]

/**
 * One purchasable variant of a product. It carries no id of its own: demoSkuUnique derives that
 * from the product and the variant's position.
 */
interface DemoSku {
  /**
   * The chosen attribute values joined by commas, in the order of the product's attrs, such as
   * 红色,S for colour and size. With one attribute it is simply that value, and reviews quote the
   * same text.
   */
  sku: string
  /**
   * A decimal string, stored as written, so no rounding creeps in; it is turned into a number just
   * for comparing.
   */
  price: string
  stock: number
  /**
   * Bare file name; run adds the folder, or stores an empty string when there is none.
   */
  image?: string
  /**
   * Falls back to the product's ot_price.
   */
  ot_price?: string
}

/**
 * A promotion attached to a product. Optional fields matter to some kinds only, and run fills the
 * gaps with fixed values so that one INSERT serves all four kinds.
 */
interface DemoActivity {
  kind: 'seckill' | 'group' | 'presell' | 'assist'
  /**
   * More than a label for group buys: the combination area looks for 3人团 in this name and sets a
   * group size of 3 if it finds it, otherwise 2.
   */
  store_name: string
  /** days from the seed time */
  start: number
  /**
   * Also in days from the seed time, so a start of -1 and an end of 2 give a promotion that began
   * yesterday and has two days to go.
   */
  end: number
  seckill_time?: number
  /**
   * Stored as 1 when left out, for the other kinds as well.
   */
  presell_type?: number
  /**
   * Days from the seed time for the second payment. The demo presell takes deposits from day -1 to
   * day 3 and final payments from day 3 to day 6. When absent, the column gets 0.
   */
  final_start?: number
  final_end?: number
  delivery_type?: number
  /**
   * Stored as 3 when left out.
   */
  delivery_day?: number
  /** per SKU, in the product's SKU order: [price, stock, down_price?, final_price?] */
  skus: [string, number, string?, string?][]
}

/**
 * Everything about one product in one place; run splits it over the product, SKU and activity
 * tables. Money is written as decimal strings, and amounts that are left out become '0.00'.
 */
interface DemoProduct {
  /**
   * Chosen by hand because other demo data names products by it. It also serves as spu_id and goes
   * into sort order and creation date, so a new product needs an unused number.
   */
  product_id: number
  mer_id: number
  store_name: string
  store_info: string
  keyword: string
  /**
   * Bare file names, at least one: the first becomes the main picture, and the whole list becomes
   * the slider.
   */
  images: string[]
  video?: boolean
  wei_video?: boolean
  ot_price: string
  vip_price?: string
  postage?: string
  delivery_free?: number
  max_integral?: string
  max_extension?: string
  min_extension?: string
  sales: number
  /**
   * The order of attributes here sets the order of the parts in each SKU's sku text.
   */
  attrs: { attr_name: string; attr_values: string[] }[]
  /**
   * Must not be empty, since the product's price is taken from it. Add variants at the end: the
   * position is part of the SKU id, and activity prices are matched by it.
   */
  skus: DemoSku[]
  /**
   * Name and explanatory text of the shipping template, copied into the product row.
   */
  temp: [string, string]
  /**
   * One-based position in guarantees: 1 for live animals, 2 for supplies, 3 for aquarium goods.
   */
  guarantee?: number
  content: string
  is_hot?: number
  /**
   * The keys are column names of the products table and are merged into the row as they are, so a
   * misspelt key makes the INSERT fail. A key that repeats a general column would replace its
   * value.
   */
  pet?: Record<string, string | number>
  /**
   * At most one per product here; the assist area adds further presells by itself.
   */
  activity?: DemoActivity
}

const EXPRESS_INFO = '全国包邮区域：江浙沪皖；其余地区按实际重量计费，偏远地区（新疆、西藏）不发货。'
const LIVE_INFO = '活体顺丰航空专送，48小时内到达；到货死亡拍照联系客服全额退款。'

export const demoProducts: DemoProduct[] = [
  {
    product_id: 1,
    mer_id: 1,
    store_name: '英国短毛猫 蓝猫 3月龄 母',
    store_info: '圆脸大眼，性格亲人，已驱虫两次',
    keyword: '英短,蓝猫,猫咪',
    images: ['blue-cat-1.png', 'blue-cat-2.png'],
    video: true,
    wei_video: true,
    ot_price: '4200.00',
    vip_price: '3380.00',
    postage: '80.00',
    max_integral: '50.00',
    max_extension: '120.00',
    min_extension: '60.00',
    sales: 12,
    attrs: [{ attr_name: '规格', attr_values: ['3月龄·母'] }],
    skus: [{ sku: '3月龄·母', price: '3500.00', stock: 1 }],
    temp: ['活体专送', LIVE_INFO],
    guarantee: 1,
    is_hot: 1,
    content: '<p>英短蓝猫妹妹，<strong>3月龄</strong>，体重1.2kg。</p><p><img src="/static/images/goods/blue-cat-2.png"></p><p>已打两针疫苗，附疫苗本。</p>',
    pet: {
      birth: '2025-02-10',
      sex: 1,
      wei_rate: '每日4次',
      weight: '1.2kg',
      living: '冻干+猫粮',
      eat: '幼猫粮泡软',
      eat_brand: '皇家K36',
      yi_one: '2025-04-12',
      yi_second: '2025-05-03',
      kai_eat: '是',
      guan: '7天',
      kai_video: 1,
      buchong: '到家请先隔离观察，不要立即洗澡。',
    },
  },
  {
    product_id: 2,
    mer_id: 1,
    store_name: '柯基幼犬 三色 公',
    store_info: '短腿电臀，血统清晰',
    keyword: '柯基,狗狗',
    images: ['corgi-1.png', 'corgi-2.png'],
    video: true,
    ot_price: '5200.00',
    postage: '120.00',
    sales: 8,
    attrs: [{ attr_name: '规格', attr_values: ['2月龄·公'] }],
    skus: [{ sku: '2月龄·公', price: '4600.00', stock: 0 }],
    temp: ['活体专送', LIVE_INFO],
    guarantee: 1,
    content: '<p>三色柯基弟弟，已售出，可登记到货通知，下一窝预计两周后出窝。</p>',
    pet: { gene_het: '三色', birth: '2025-03-01', sex: 0, weight: '3.1kg', yi_one: '2025-04-20', guan: '10天', kai_eat: '是' },
  },
  {
    product_id: 3,
    mer_id: 1,
    store_name: '布偶猫 海双色 幼猫',
    store_info: '限时秒杀，蓝眼仙女猫',
    keyword: '布偶,猫咪',
    images: ['ragdoll-1.png', 'ragdoll-2.png'],
    ot_price: '8800.00',
    postage: '80.00',
    sales: 5,
    attrs: [{ attr_name: '规格', attr_values: ['公', '母'] }],
    skus: [
      { sku: '公', price: '6800.00', stock: 2 },
      { sku: '母', price: '7200.00', stock: 1 },
    ],
    temp: ['活体专送', LIVE_INFO],
    guarantee: 1,
    is_hot: 1,
    content: '<p>海双色布偶，<em>蓝眼</em>，骨量大。</p>',
    pet: { gene_het: '海双色', birth: '2025-01-20', sex: 1, weight: '1.5kg', yi_one: '2025-03-22', yi_second: '2025-04-12', yi_three: '2025-05-03', guan: '7天' },
    activity: { kind: 'seckill', store_name: '布偶猫限时秒杀', start: -1, end: 2, seckill_time: 10, skus: [['5999.00', 1], ['6399.00', 1]] },
  },
  {
    product_id: 4,
    mer_id: 1,
    store_name: '瓦楞纸猫抓板 大号',
    store_info: '三人成团更便宜',
    keyword: '猫抓板,猫玩具',
    images: ['scratcher-1.png'],
    ot_price: '59.00',
    postage: '8.00',
    max_integral: '5.00',
    sales: 356,
    attrs: [{ attr_name: '尺寸', attr_values: ['大号', '特大号'] }],
    skus: [
      { sku: '大号', price: '39.90', stock: 200 },
      { sku: '特大号', price: '59.90', stock: 80 },
    ],
    temp: ['普通快递', EXPRESS_INFO],
    guarantee: 2,
    content: '<p>高密度瓦楞纸，耐抓不掉屑。<br/>送猫薄荷一包。</p>',
    activity: { kind: 'group', store_name: '猫抓板3人团', start: -2, end: 10, skus: [['29.90', 100], ['45.90', 40]] },
  },
  {
    product_id: 5,
    mer_id: 2,
    store_name: '天然无谷成犬粮',
    store_info: '鲜肉含量60%，易消化',
    keyword: '狗粮,成犬粮',
    images: ['dog-food-1.png', 'dog-food-2.png'],
    ot_price: '329.00',
    postage: '12.00',
    max_integral: '20.00',
    max_extension: '15.00',
    min_extension: '5.00',
    sales: 1280,
    attrs: [{ attr_name: '重量', attr_values: ['2.5kg', '10kg'] }],
    skus: [
      { sku: '2.5kg', price: '89.00', stock: 300 },
      { sku: '10kg', price: '299.00', stock: 60 },
    ],
    temp: ['普通快递', EXPRESS_INFO],
    guarantee: 2,
    is_hot: 1,
    content: '<p>无谷配方，适合全犬种成犬。</p><p><img src="/static/images/goods/dog-food-2.png"></p>',
  },
  {
    product_id: 6,
    mer_id: 2,
    store_name: '反光狗狗牵引绳',
    store_info: '夜间反光，防爆冲',
    keyword: '牵引绳,遛狗',
    images: ['leash-red.png', 'leash-blue.png'],
    ot_price: '69.00',
    postage: '6.00',
    sales: 640,
    attrs: [
      { attr_name: '颜色', attr_values: ['红色', '蓝色'] },
      { attr_name: '尺码', attr_values: ['S', 'M'] },
    ],
    skus: [
      { sku: '红色,S', price: '45.00', stock: 50, image: 'leash-red.png' },
      { sku: '红色,M', price: '49.00', stock: 30, image: 'leash-red.png' },
      { sku: '蓝色,S', price: '45.00', stock: 20, image: 'leash-blue.png' },
      { sku: '蓝色,M', price: '49.00', stock: 0, image: 'leash-blue.png' },
    ],
    temp: ['普通快递', EXPRESS_INFO],
    content: '<p>S码适合10kg以下，M码适合10-25kg。</p>',
  },
  {
    product_id: 7,
    mer_id: 2,
    store_name: '冻干鸡肉粒 500g（预售）',
    store_info: '定金10.5元，尾款付清发货',
    keyword: '冻干,狗零食',
    images: ['freeze-dried-1.png'],
    ot_price: '99.00',
    postage: '10.00',
    sales: 88,
    attrs: [{ attr_name: '规格', attr_values: ['500g'] }],
    skus: [{ sku: '500g', price: '79.00', stock: 500 }],
    temp: ['普通快递', EXPRESS_INFO],
    content: '<p>新一批冻干预售中，付定金锁定优惠价。</p>',
    activity: {
      kind: 'presell',
      store_name: '冻干鸡肉粒新品预售',
      start: -1,
      end: 3,
      presell_type: 2,
      final_start: 3,
      final_end: 6,
      delivery_type: 1,
      delivery_day: 5,
      skus: [['30.50', 200, '10.50', '20.00']],
    },
  },
  {
    product_id: 8,
    mer_id: 2,
    store_name: '金毛幼犬 赛级血统',
    store_info: '邀请好友助力，低价带回家',
    keyword: '金毛,狗狗',
    images: ['golden-1.png'],
    ot_price: '3800.00',
    postage: '120.00',
    sales: 3,
    attrs: [{ attr_name: '规格', attr_values: ['2月龄·公'] }],
    skus: [{ sku: '2月龄·公', price: '3200.00', stock: 2 }],
    temp: ['活体专送', LIVE_INFO],
    guarantee: 1,
    content: '<p>父母均为赛级犬，性格温顺。</p>',
    pet: { birth: '2025-03-15', sex: 0, weight: '4.5kg', yi_one: '2025-05-01', guan: '10天', kai_eat: '是', buchong: '附血统证书。' },
    activity: { kind: 'assist', store_name: '金毛助力购', start: -1, end: 7, skus: [['2800.00', 1]] },
  },
  {
    product_id: 9,
    mer_id: 3,
    store_name: '全价鸡肉味猫粮 2kg',
    store_info: '添加益生菌，呵护肠胃',
    keyword: '猫粮',
    images: ['cat-food-1.png'],
    ot_price: '129.00',
    postage: '8.00',
    max_integral: '10.00',
    sales: 980,
    attrs: [{ attr_name: '规格', attr_values: ['2kg'] }],
    skus: [{ sku: '2kg', price: '99.00', stock: 150 }],
    temp: ['普通快递', EXPRESS_INFO],
    guarantee: 2,
    is_hot: 1,
    content: '<p>幼猫成猫通用。</p>',
  },
  {
    product_id: 10,
    mer_id: 3,
    store_name: '豆腐猫砂 6L×4包',
    store_info: '可冲厕所，低尘',
    keyword: '猫砂',
    images: ['litter-1.png'],
    ot_price: '99.00',
    delivery_free: 1,
    sales: 2200,
    attrs: [{ attr_name: '香型', attr_values: ['原味', '绿茶'] }],
    skus: [
      { sku: '原味', price: '69.00', stock: 400 },
      { sku: '绿茶', price: '72.00', stock: 260 },
    ],
    temp: ['包邮', '全国包邮（偏远地区除外）。'],
    content: '<p>结团快，不粘底。</p>',
  },
  {
    product_id: 11,
    mer_id: 3,
    store_name: '猫咪主食罐 85g×24',
    store_info: '肉含量95%',
    keyword: '猫罐头',
    images: ['cat-can-1.png'],
    ot_price: '168.00',
    postage: '10.00',
    sales: 430,
    attrs: [{ attr_name: '口味', attr_values: ['鸡肉', '金枪鱼'] }],
    skus: [
      { sku: '鸡肉', price: '128.00', stock: 90 },
      { sku: '金枪鱼', price: '138.00', stock: 70 },
    ],
    temp: ['普通快递', EXPRESS_INFO],
    content: '<p>无诱食剂，无卡拉胶。</p>',
  },
  {
    product_id: 12,
    mer_id: 4,
    store_name: '泰国斗鱼 半月尾 公',
    store_info: '色彩艳丽，单只饲养',
    keyword: '斗鱼,观赏鱼',
    images: ['betta-1.png', 'betta-2.png'],
    video: true,
    ot_price: '88.00',
    postage: '25.00',
    sales: 77,
    attrs: [{ attr_name: '颜色', attr_values: ['红色', '蓝白'] }],
    skus: [
      { sku: '红色', price: '58.00', stock: 6 },
      { sku: '蓝白', price: '68.00', stock: 3 },
    ],
    temp: ['活体专送', LIVE_INFO],
    guarantee: 3,
    content: '<p>到家先过水半小时再放缸。</p>',
    pet: { sex: 0, wei_rate: '每日1次', living: '冷冻', eat: '丰年虾、红虫', eat_brand: '海洋之星', guan: '3天', kai_eat: '是' },
  },
  {
    product_id: 13,
    mer_id: 4,
    store_name: '孔雀鱼 一对（公母）',
    store_info: '新手友好，好养易繁殖',
    keyword: '孔雀鱼,观赏鱼',
    images: ['guppy-1.png'],
    ot_price: '30.00',
    postage: '25.00',
    sales: 310,
    attrs: [{ attr_name: '品系', attr_values: ['蓝草尾', '红尾'] }],
    skus: [
      { sku: '蓝草尾', price: '19.90', stock: 40 },
      { sku: '红尾', price: '15.90', stock: 60 },
    ],
    temp: ['活体专送', LIVE_INFO],
    guarantee: 3,
    content: '<p>水温24-28℃即可。</p>',
    pet: { wei_rate: '每日2次', living: '活体', eat: '薄片饲料', guan: '3天' },
  },
  {
    product_id: 14,
    mer_id: 4,
    store_name: '桌面小鱼缸套装 30cm',
    store_info: '含过滤、灯和底砂',
    keyword: '鱼缸',
    images: ['tank-1.png'],
    ot_price: '259.00',
    postage: '15.00',
    sales: 120,
    attrs: [{ attr_name: '颜色', attr_values: ['白色', '黑色'] }],
    skus: [
      { sku: '白色', price: '199.00', stock: 25 },
      { sku: '黑色', price: '199.00', stock: 18 },
    ],
    temp: ['普通快递', EXPRESS_INFO],
    content: '<p>超白玻璃，静音过滤。</p>',
  },
  {
    product_id: 15,
    mer_id: 4,
    store_name: '观赏鱼饲料 100g',
    store_info: '增色配方',
    keyword: '鱼食',
    images: ['fish-food-1.png'],
    ot_price: '25.00',
    postage: '6.00',
    sales: 640,
    attrs: [{ attr_name: '规格', attr_values: ['100g'] }],
    skus: [{ sku: '100g', price: '18.00', stock: 0 }],
    temp: ['普通快递', EXPRESS_INFO],
    content: '<p>暂时售罄，补货中。</p>',
  },
  {
    product_id: 16,
    mer_id: 1,
    store_name: '三线仓鼠 幼鼠 1只',
    store_info: '温顺不咬人，适合小朋友',
    keyword: '仓鼠,小宠',
    images: ['hamster-1.png'],
    ot_price: '39.00',
    postage: '15.00',
    sales: 46,
    attrs: [{ attr_name: '颜色', attr_values: ['银灰', '布丁'] }],
    skus: [
      { sku: '银灰', price: '25.00', stock: 12 },
      { sku: '布丁', price: '29.00', stock: 8 },
    ],
    temp: ['活体专送', LIVE_INFO],
    guarantee: 1,
    content: '<p>一月龄三线仓鼠，已独立进食，单只饲养。</p>',
    pet: { birth: '2025-04-01', wei_rate: '每日1次', living: '鼠粮', eat: '仓鼠粮、少量果蔬', guan: '3天', kai_eat: '是' },
  },
  {
    product_id: 17,
    mer_id: 1,
    store_name: '亚克力仓鼠笼 60cm',
    store_info: '大底面积，含跑轮和小屋',
    keyword: '仓鼠笼,小宠',
    images: ['hamster-cage-1.png'],
    ot_price: '199.00',
    postage: '12.00',
    sales: 152,
    attrs: [{ attr_name: '尺寸', attr_values: ['60cm', '80cm'] }],
    skus: [
      { sku: '60cm', price: '159.00', stock: 40 },
      { sku: '80cm', price: '219.00', stock: 15 },
    ],
    temp: ['普通快递', EXPRESS_INFO],
    guarantee: 2,
    content: '<p>透明亚克力，通风孔在顶部，防止小宠钻出。</p>',
  },
  {
    product_id: 18,
    mer_id: 1,
    store_name: '提摩西草兔粮 2.5kg',
    store_info: '高纤维，磨牙助消化',
    keyword: '兔粮,小宠',
    images: ['rabbit-food-1.png'],
    ot_price: '79.00',
    postage: '8.00',
    sales: 390,
    attrs: [{ attr_name: '规格', attr_values: ['2.5kg'] }],
    skus: [{ sku: '2.5kg', price: '59.00', stock: 120 }],
    temp: ['普通快递', EXPRESS_INFO],
    guarantee: 2,
    content: '<p>成兔幼兔通用，搭配干草喂食。</p>',
  },
]

/**
 * Position plus one becomes the guarantee id that products refer to, so append new templates. Each
 * item holds picture, title and text, and its place in the list becomes its sort value.
 */
const guarantees: { name: string; items: [string, string, string][] }[] = [
  {
    name: '活体保障',
    items: [
      ['guarantee-health.png', '健康保障', '到货7天内出现犬瘟、猫瘟等传染病\n凭宠物医院诊断全额退款'],
      ['guarantee-genuine.png', '品种保真', '品种不符假一赔三'],
    ],
  },
  { name: '用品保障', items: [['guarantee-return.png', '七天无理由', '未拆封商品七天内可无理由退货'], ['guarantee-genuine.png', '正品保证', '品牌授权，假一赔十']] },
  { name: '水族保障', items: [['guarantee-health.png', '包活到家', '到货死亡拍照，补发或退款']] },
]

/**
 * Reviews carry a nickname instead of a user id, so they don't depend on the demo users. The
 * scores follow the order product, service, postage, and sku repeats the text of one of the
 * product's variants.
 */
const demoReplies: { product_id: number; nickname: string; comment: string; pics: string[]; scores: [number, number, number]; sku: string; days: number; reply?: string }[] = [
  { product_id: 1, nickname: '橘子味的猫', comment: '猫咪到家第二天就开始吃东西了，很亲人，和视频里一样漂亮！', pics: ['blue-cat-2.png'], scores: [5, 5, 5], sku: '3月龄·母', days: 3, reply: '感谢支持，有问题随时联系我们~' },
  { product_id: 1, nickname: '小鱼干', comment: '包装很用心，猫咪状态不错。', pics: [], scores: [5, 4, 5], sku: '3月龄·母', days: 10 },
  { product_id: 5, nickname: '豆豆爸爸', comment: '狗狗很爱吃，便便成型了。', pics: ['dog-food-1.png'], scores: [5, 5, 4], sku: '10kg', days: 2 },
  { product_id: 5, nickname: '阿福', comment: '颗粒有点大，小型犬要泡一下。', pics: [], scores: [3, 3, 4], sku: '2.5kg', days: 6 },
  { product_id: 5, nickname: '路人甲', comment: '物流太慢了。', pics: [], scores: [2, 3, 1], sku: '2.5kg', days: 12 },
  { product_id: 10, nickname: '三只猫', comment: '结团很快，味道也小。', pics: ['litter-1.png'], scores: [5, 5, 5], sku: '原味', days: 1 },
  { product_id: 12, nickname: '水草缸', comment: '颜色很正，活力足。', pics: [], scores: [5, 5, 4], sku: '红色', days: 4 },
]

/** The SKU id of a demo SKU: stable, so tests and other areas can name it. */
export function demoSkuUnique(productId: number, index: number): string {
  // The index counts from 0 but the id from 1: product 6 with index 1 gives p6s2, the red leash in
  // size M. Changing the format breaks whatever names these ids.
  return `p${productId}s${index + 1}`
}

/**
 * Writes parents before children: merchants, guarantees, then each product with its SKUs and
 * activity, and finally reviews, package and favourite. The INSERTs are plain ones, so it is meant
 * for tables that don't hold these rows yet.
 */
export function run(db: Db): void {
  // Read once, so that all offsets count from the same moment.
  const now = nowSeconds()
  const insMer = db.prepare(
    `INSERT INTO merchants (mer_id, mer_name, mer_avatar, mer_banner, mini_banner, type_name, is_trader, care_count, product_score,
       service_score, postage_score, services_type, service_phone, mer_info, mer_address, lat, long, delivery_way, mer_take_name,
       mer_take_address, mer_take_phone, open_receipt, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of demoMerchants) {
    // Picture names follow from the id: merchant 2 needs mer-2-avatar.png and mer-2-banner.png in
    // the goods folder. The 23 values must keep the order of the columns above, with the spread
    // scores filling three of them.
    insMer.run(
      m.mer_id, m.mer_name, IMG + `mer-${m.mer_id}-avatar.png`, IMG + `mer-${m.mer_id}-banner.png`, '', m.type_name, m.is_trader,
      m.care_count, ...m.scores, m.services_type, m.service_phone, m.mer_info, m.mer_address, m.lat, m.long, m.delivery_way,
      m.take?.name ?? '', m.take?.address ?? '', m.take?.phone ?? '', m.open_receipt, now - 400 * DAY,
    )
  }

  const insTpl = db.prepare('INSERT INTO guarantee_templates (guarantee_id, template_name) VALUES (?, ?)')
  const insItem = db.prepare('INSERT INTO guarantee_items (guarantee_id, image, guarantee_name, guarantee_info, sort) VALUES (?, ?, ?, ?, ?)')
  // The same i + 1 goes into the template and its items, which ties them together without reading
  // an id back.
  guarantees.forEach((g, i) => {
    insTpl.run(i + 1, g.name)
    g.items.forEach(([image, name, info], j) => insItem.run(i + 1, IMG + image, name, info, j))
  })

  const insSku = db.prepare(
    'INSERT INTO product_skus (sku_unique, product_id, sku, price, ot_price, stock, image, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insAct = db.prepare(
    `INSERT INTO product_activities (product_id, kind, store_name, start_time, end_time, seckill_time, presell_type, final_start_time,
       final_end_time, delivery_type, delivery_day) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insActSku = db.prepare(
    'INSERT INTO product_activity_skus (activity_id, sku_unique, price, down_price, final_price, stock) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const p of demoProducts) {
    // Keys are the column names. The price is the lowest among the SKUs, compared as numbers
    // because text order would put '299.00' before '89.00'; the dog food thus shows 89.00. Sort
    // and age follow from the id: product 1 gets sort 99 and is 29 days old, product 18 gets 82
    // and is 12 days old. Lists are stored as JSON text.
    const row: Record<string, string | number> = {
      product_id: p.product_id,
      mer_id: p.mer_id,
      spu_id: p.product_id,
      store_name: p.store_name,
      store_info: p.store_info,
      keyword: p.keyword,
      image: IMG + p.images[0],
      slider_image: JSON.stringify(p.images.map((i) => IMG + i)),
      video_link: p.video ? CLIP : '',
      wei_video: p.wei_video ? CLIP : '',
      price: p.skus.reduce((min, s) => (Number(s.price) < Number(min) ? s.price : min), p.skus[0].price),
      ot_price: p.ot_price,
      vip_price: p.vip_price ?? '0.00',
      postage: p.postage ?? '0.00',
      delivery_free: p.delivery_free ?? 0,
      max_integral: p.max_integral ?? '0.00',
      max_extension: p.max_extension ?? '0.00',
      min_extension: p.min_extension ?? '0.00',
      sales: p.sales,
      attrs: JSON.stringify(p.attrs),
      temp_name: p.temp[0],
      temp_info: p.temp[1],
      content: p.content,
      is_hot: p.is_hot ?? 0,
      sort: 100 - p.product_id,
      created_at: now - (30 - p.product_id) * DAY,
      ...(p.pet ?? {}),
    }
    // Products without a guarantee leave the column out altogether, so the table's own default
    // applies instead of an id that matches no template.
    if (p.guarantee) row.guarantee_id = p.guarantee
    const cols = Object.keys(row)
    // Built anew for each product because the set of columns varies with pet and guarantee. Names
    // and placeholders come from the same key list, so they can't drift apart, and the values are
    // bound by name.
    db.prepare(`INSERT INTO products (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
    // The index gives both the id and the sort value, so SKUs read back by sort come in the order
    // written in the data. The assist area reads them that way.
    p.skus.forEach((s, i) => insSku.run(demoSkuUnique(p.product_id, i), p.product_id, s.sku, s.price, s.ot_price ?? p.ot_price, s.stock, s.image ? IMG + s.image : '', i))
    const a = p.activity
    if (a) {
      // Day offsets become timestamps here. The final payment times are compared with undefined
      // because an offset of 0 is a valid value, meaning the seed time itself. The new activity id
      // is needed for the price rows that follow.
      const id = Number(
        insAct.run(
          p.product_id, a.kind, a.store_name, now + a.start * DAY, now + a.end * DAY, a.seckill_time ?? 0, a.presell_type ?? 1,
          a.final_start !== undefined ? now + a.final_start * DAY : 0, a.final_end !== undefined ? now + a.final_end * DAY : 0,
          a.delivery_type ?? 1, a.delivery_day ?? 3,
        ).lastInsertRowid,
      )
      // Matches prices to SKUs by position: for the ragdoll cat 5999.00 goes to p3s1 and 6399.00
      // to p3s2. The list must therefore not be longer than the product's own, or a row would name
      // a SKU that doesn't exist. Both parts of a split payment default to '0.00'; for the presell
      // they are 10.50 and 20.00, which add up to its price of 30.50.
      a.skus.forEach(([price, stock, down, fin], i) => insActSku.run(id, demoSkuUnique(p.product_id, i), price, down ?? '0.00', fin ?? '0.00', stock))
    }
  }

  const insReply = db.prepare(
    `INSERT INTO product_replies (product_id, nickname, avatar, comment, pics, product_score, service_score, postage_score, sku,
       merchant_reply_content, created_at) VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const r of demoReplies) {
    // The extra five hours keep reviews off the exact seed time of day: one with days 1 is 29
    // hours old. A missing merchant answer is stored as an empty string.
    insReply.run(r.product_id, r.nickname, r.comment, JSON.stringify(r.pics.map((p) => IMG + p)), ...r.scores, r.sku, r.reply ?? '', now - r.days * DAY - 5 * HOUR)
  }

  // The package belongs to merchant 1, and so do products 1 and 4 that are put into it. Its id
  // comes from the database, hence the INSERT before the loop over the items.
  const pkg = Number(db.prepare("INSERT INTO product_discounts (mer_id, title, max_price) VALUES (1, '新手养猫套餐', '30.00')").run().lastInsertRowid)
  for (const productId of [1, 4]) db.prepare('INSERT INTO product_discount_items (discount_id, product_id) VALUES (?, ?)').run(pkg, productId)

  // Gives user 1 one favourite, the dog food, dated a day back. Followed shops are written by the
  // favourites area.
  db.prepare('INSERT INTO product_collects (uid, product_id, created_at) VALUES (1, 5, ?)').run(now - DAY)
}
