/*
 * Checks the labels a goods row offers in each state, in order, and the addresses the home's
 * shortcuts lead to. Both functions are pure, so plain rows and a shop id are all the input they
 * need.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantGoodsItem } from '@/api/merchantGoods'
import { rowButtons, shortcuts } from './goodsRows'

/**
 * The base row is on the shelf, not recommended and has status 1, so a case names just the fields
 * it changes.
 */
const row = (over: Partial<MerchantGoodsItem>): MerchantGoodsItem => ({
  product_id: 7, image: '', spec_type: 0, is_gift_bag: 0, store_name: '猫粮', stock: 1, sales: 0,
  price: '1.00', ot_price: '2.00', is_show: 1, status: 1, is_good: 0, ...over,
})

describe('goods row buttons', () => {
  it.each([
    ['on the shelf', {}, ['下架', '编辑', '预览', '店铺推荐']],
    ['on the shelf and recommended', { is_good: 1 }, ['下架', '编辑', '预览', '取消推荐']],
    ['on the shelf without shelf actions', { status: 0 }, ['编辑', '预览', '店铺推荐']],
    ['off the shelf', { is_show: 0 }, ['上架', '编辑', '预览', '删除']],
    ['off the shelf without shelf actions', { is_show: 0, status: 0 }, ['编辑', '预览', '删除']],
  ])('%s', (_name, over, texts) => {
    expect(rowButtons(row(over)).map((b) => b.text)).toEqual(texts)
  })

  it('offers restoring in the recycle bin instead of the shelf', () => {
    // With is_show 0 the normal path would give "上架" and "删除"; the bin flag returns before either
    // is considered.
    expect(rowButtons(row({ is_show: 0 }), true).map((b) => b.text)).toEqual(['恢复', '编辑', '预览'])
  })

  it('carries the shop on every shortcut, and the kind on the goods-kind ones', () => {
    // Flattening the two swiper pages and keying by text checks the addresses, not a shortcut's
    // order or page.
    const urls = shortcuts('9').flat().map((s) => [s.text, s.url])
    expect(Object.fromEntries(urls)).toEqual({
      添加商品: '/pages/product/addGoods/index?mer_id=9',
      在售商品: '/pages/product/goodsOnSale/index?mer_id=9&type=1',
      售罄商品: '/pages/product/goodsOnSale/index?mer_id=9&type=3',
      回收站: '/pages/product/goodsOnSale/index?mer_id=9&type=5',
      店铺分类: '/pages/product/storeClassification/index?mer_id=9',
      运费模板: '/pages/product/addGoods/freightTemplate?mer_id=9',
      规格模板: '/pages/product/addGoods/mulSpecification?mer_id=9',
    })
  })
})
