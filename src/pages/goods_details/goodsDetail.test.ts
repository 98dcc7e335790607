import { describe, expect, it } from 'vitest'
import type { ProductDetail } from '@/api/records/goods'
import {
  activityRoute,
  cartRefusal,
  chooseValue,
  communityPictures,
  descriptionHtml,
  detailState,
  forceHttps,
  initialSkuWindow,
  plusAfter,
  posterSource,
  skuList,
  steppedCartNum,
  typedCartNum,
} from './goodsDetail'

const leash: Partial<ProductDetail> = {
  product_id: 8,
  store_name: '牵引绳',
  image: 'https://img.example.com/leash.png',
  price: '45.00',
  attr: [
    { attr_name: '颜色', attr_values: ['红色', '蓝色'] },
    { attr_name: '尺码', attr_values: ['S', 'M'] },
  ],
  sku: {
    '红色,S': { unique: 'a1', sku: '红色,S', price: '45.00', stock: 0, image: '' },
    '红色,M': { unique: 'a2', sku: '红色,M', price: '49.00', stock: 3, image: 'https://img.example.com/red.png' },
    '蓝色,S': { unique: 'a3', sku: '蓝色,S', price: '45.00', stock: 20, image: '' },
    '蓝色,M': { unique: 'a4', sku: '蓝色,M', price: '49.00', stock: 0, image: '' },
  },
}

describe('SKU window', () => {
  it('reads SKUs keyed by their values and SKUs sent as a list alike', () => {
    const asList = { sku: Object.values(leash.sku as object) } as Partial<ProductDetail>
    expect(skuList(leash).map((s) => s.unique)).toEqual(['a1', 'a2', 'a3', 'a4'])
    expect(skuList(asList).map((s) => s.sku)).toEqual(['红色,S', '红色,M', '蓝色,S', '蓝色,M'])
  })

  it('starts on the first SKU in stock, with its picture falling back to the product picture', () => {
    const w = initialSkuWindow(leash)
    expect(w.productAttr.map((r) => r.attr_values[r.index])).toEqual(['红色', 'M'])
    expect(w.productSelect).toMatchObject({ unique: 'a2', stock: 3, price: '49.00', image: 'https://img.example.com/red.png', cart_num: 1 })
    const blue = chooseValue(w, leash, 0, 1)
    expect(blue.productSelect).toMatchObject({ unique: 'a4', stock: 0, image: leash.image })
  })

  it('keeps the quantity across a change of SKU and names no SKU for a combination that does not exist', () => {
    const w = initialSkuWindow(leash)
    w.productSelect!.cart_num = 2
    expect(chooseValue(w, leash, 1, 0).productSelect).toMatchObject({ unique: 'a1', cart_num: 2 })
    const odd = { ...leash, sku: { '红色,S': { unique: 'a1', sku: '红色,S', stock: 1 } } } as Partial<ProductDetail>
    expect(chooseValue(initialSkuWindow(odd), odd, 0, 1).productSelect).toBeNull()
  })

  it('derives one attribute from the SKUs when the record names none', () => {
    const w = initialSkuWindow({ price: '9.90', sku: [{ unique: 'u', sku: '500g', stock: 4 }] })
    expect(w.productAttr).toEqual([{ attr_name: '规格', attr_values: ['500g'], index: 0 }])
    expect(w.productSelect?.unique).toBe('u')
  })

  it.each([
    ['3', 5, 3, undefined],
    ['9', 5, 5, '库存不足，最多可购买5件'],
    ['0', 5, 1, '购买数量至少为1件'],
    ['abc', 5, 1, '请输入正确的购买数量'],
    ['2.5', 5, 1, '请输入正确的购买数量'],
    ['2', 0, 1, '该商品已售罄'],
  ])('a typed quantity %j with stock %i becomes %i', (input, stock, num, refused) => {
    expect(typedCartNum(input, stock)).toEqual(refused ? { num, refused } : { num })
  })

  it('steps within 1 and the stock, refusing a step past the stock', () => {
    expect(steppedCartNum(2, true, 3)).toEqual({ num: 3 })
    expect(steppedCartNum(3, true, 3)).toEqual({ num: 3, refused: '库存不足，最多可购买3件' })
    expect(steppedCartNum(1, false, 3)).toEqual({ num: 1 })
  })

  it.each([
    [null, '请选择商品规格'],
    [{ unique: 'a', sku: '', price: '1', image: '', stock: 0, store_name: '', cart_num: 1 }, '该商品已售罄'],
    [{ unique: 'a', sku: '', price: '1', image: '', stock: 2, store_name: '', cart_num: 3 }, '库存不足，最多可购买2件'],
    [{ unique: 'a', sku: '', price: '1', image: '', stock: 2, store_name: '', cart_num: 2 }, null],
  ])('refuses to add %j with %j', (sel, text) => {
    expect(cartRefusal(sel)).toBe(text)
  })
})

describe('record to screen state', () => {
  it('fills the sparse record with empty values instead of undefined', () => {
    const s = detailState({ product_id: 3, store_name: '猫砂', price: '10.00', slider_image: [] })
    expect(s).toMatchObject({
      description: null,
      reply: [],
      replyCount: 0,
      replyChance: '0%',
      activity: [],
      shippingValue: '',
      shipping: '',
      guarantee: [],
      guaranteeValue: '',
      videoCoverImg: '',
      sliderImages: [],
      sharePacket: { isState: true, priceName: '', max: '', min: '' },
    })
    expect(JSON.stringify(s)).not.toContain('undefined')
  })

  it('takes the cover from the gallery, the top review as a list of one and the freight template', () => {
    const s = detailState({
      product_id: 3,
      store_name: '猫',
      price: '1',
      slider_image: ['c.jpg', 'p1.jpg', 'p2.jpg'],
      video_link: 'https://v.example.com/a.mp4',
      topReply: { nickname: '小王', comment: '好' },
      replayData: { count: 12, rate: '96%' },
      temp: { name: '包邮模板', info: '全国包邮' },
      content: { type: 0, content: '<p>hi</p>' },
    })
    expect(s).toMatchObject({
      videoCoverImg: 'c.jpg',
      sliderImages: ['p1.jpg', 'p2.jpg'],
      reply: [{ nickname: '小王', comment: '好' }],
      replyCount: 12,
      replyChance: '96%',
      shippingValue: '包邮模板',
      shipping: '全国包邮',
      description: { kind: 'html', html: '<p>hi</p>' },
    })
  })

  it('removes every "<br/>" in any case, keeps a break without the slash and resolves picture addresses', () => {
    const html = '<p>a<br/>b<BR/>c<br>d</p><img src="/uploads/x.png"><img src="uploads/y.png"><img src="https://cdn.example.com/z.png">'
    expect(descriptionHtml(html, 'http://shop.test')).toBe(
      '<p>abc<br>d</p><img src="http://shop.test/uploads/x.png"><img src="http://shop.test/uploads/y.png"><img src="https://cdn.example.com/z.png">',
    )
  })

  it('shows the first picture of the first three posts only', () => {
    const posts = [1, 2, 3, 4].map((n) => ({ community_id: n, image: [`p${n}.jpg`, 'other.jpg'] }))
    expect(communityPictures(posts)).toEqual([
      { community_id: 1, image: 'p1.jpg' },
      { community_id: 2, image: 'p2.jpg' },
      { community_id: 3, image: 'p3.jpg' },
    ])
  })

  it('puts "+" after every picture of a three-product package but the third', () => {
    expect([0, 1, 2].map((i) => plusAfter(i, 3))).toEqual([true, true, false])
  })

  it.each([
    [{ type: '1', id: 5, time: 10 }, '/pages/activity/goods_seckill_details/index?id=5&time=10&status=1'],
    [{ type: '3', id: 7 }, '/pages/activity/combination_details/index?id=7'],
    [{ type: '2', id: 9 }, null],
    [{ type: '1', id: '5/../x' as unknown as number }, null],
  ])('an activity %j opens %j', (tag, url) => {
    expect(activityRoute(tag)).toBe(url)
  })
})

describe('poster addresses', () => {
  it.each([
    ['http://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['//img.example.com/a.png', 'https://img.example.com/a.png'],
    ['/static/images/a.png', '/static/images/a.png'],
  ])('forces %s to %s', (from, to) => {
    expect(forceHttps(from)).toBe(to)
  })

  it('leaves the plain-http addresses of the app’s own server alone and forces everyone else’s', () => {
    expect(posterSource('http://localhost:8123/uploads/a.png', 'http://localhost:8123')).toBe('http://localhost:8123/uploads/a.png')
    expect(posterSource('http://img.example.com/a.png', 'http://localhost:8123')).toBe('https://img.example.com/a.png')
  })
})
