/*
 * Pins the pure rules behind the goods form by calling them directly, with no screen or server:
 * how attribute values become SKU rows, which fault is reported first, and how a typed description
 * turns into markup.
 */
import { describe, expect, it } from 'vitest'
import type { SpecRow } from '@/api/merchantGoods'
import { combineRows, descriptionMarkup, emptyForm, skuFault, stepOneFault } from './goodsForm'

const row = (over: Partial<SpecRow>): SpecRow => ({ detail: {}, price: '1', ot_price: '', stock: '1', image: '', ...over })

describe('goods form rules', () => {
  it('makes one row per combination and keeps the prices of a combination already set', () => {
    const kept = row({ detail: { 颜色: '红', 尺码: 'S' }, price: '9.90' })
    // Two colours times one size give two combinations. The red one matches the kept row's key
    // "红,S", so that same object comes back, which toBe checks by identity; the blue one has no
    // match and starts with blank fields.
    const rows = combineRows([{ value: '颜色', detail: ['红', '蓝'] }, { value: '尺码', detail: ['S'] }], [kept])
    expect(rows.map((r) => r.detail)).toEqual([{ 颜色: '红', 尺码: 'S' }, { 颜色: '蓝', 尺码: 'S' }])
    expect(rows[0]).toBe(kept)
    expect(rows[1].price).toBe('')
  })

  it.each([
    ['an empty price', row({ price: '' }), '请输入正确的商品价格'],
    ['a negative price', row({ price: '-1' }), '请输入正确的商品价格'],
    ['three decimals', row({ price: '1.005' }), '请输入正确的商品价格'],
    ['letters', row({ price: '1a' }), '请输入正确的商品价格'],
    ['a negative stock', row({ stock: '-2' }), '库存必须是不小于0的整数'],
    ['a broken stock', row({ stock: '1.5' }), '库存必须是不小于0的整数'],
    ['a broken price before the offer', row({ ot_price: 'x' }), '请输入正确的商品原价'],
  ])('refuses %s', (_name, r, text) => {
    // A valid row goes first, so the fault is found only if the loop goes on past it.
    expect(skuFault([row({}), r])).toBe(text)
  })

  it('checks step 1 in order: name, pictures, options', () => {
    const f = emptyForm()
    expect(stepOneFault(f)).toBe('请输入商品名称')
    f.store_name = '猫粮'
    expect(stepOneFault(f)).toBe('请上传商品图片')
    f.slider_image = ['/a.png']
    // attr is still empty from emptyForm, so this fault is returned before skuFault looks at the
    // emptied rows.
    f.spec_type = 1
    f.attrValue = []
    expect(stepOneFault(f)).toBe('请设置商品规格')
  })

  it('turns typed lines into escaped paragraphs and keeps markup for the sanitised view', () => {
    expect(descriptionMarkup('好吃\n3 < 5 & 猫')).toBe('<p>好吃</p><p>3 &lt; 5 &amp; 猫</p>')
    expect(descriptionMarkup('<p>已有</p>')).toBe('<p>已有</p>')
  })
})
