/*
 * Mounts the product window over a small SKU table and checks what it shows and what it emits for
 * taps, quantity changes, confirming and closing. attrOf builds the chosen-product state and open
 * mounts the component with it, so a test spells out just what differs from 红色,M with three in
 * stock. The test plays the host: it reads events off the wrapper and hands a new quantity back
 * through setProps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ProductWindow, { type ProductWindowAttr } from './index.vue'

const skus = [
  { unique: 'a1', sku: '红色,S', stock: 0 },
  { unique: 'a2', sku: '红色,M', stock: 3 },
  { unique: 'a3', sku: '蓝色,S', stock: 20 },
  { unique: 'a4', sku: '蓝色,M', stock: 0 },
]

/**
 * Overrides are spread last, so they beat the defaults. Passing null skips the object and gives
 * productSelect: null, the state in which no SKU matches.
 */
function attrOf(select: Partial<NonNullable<ProductWindowAttr['productSelect']>> | null = {}): ProductWindowAttr {
  return {
    cartAttr: true,
    productAttr: [
      { attr_name: '颜色', attr_values: ['红色', '蓝色'], index: 0 },
      { attr_name: '尺码', attr_values: ['S', 'M'], index: 1 },
    ],
    productSelect: select && { unique: 'a2', sku: '红色,M', price: '49.00', image: 'red.png', stock: 3, store_name: '牵引绳', cart_num: 2, ...select },
  }
}

function open(attr = attrOf(), extra: Record<string, unknown> = {}) {
  return mount(ProductWindow, { props: { attr, isShow: 1, iSplus: 1, iScart: 1, productValue: skus, ...extra } })
}

describe('productWindow', () => {
  it('shows the chosen SKU, its stock and marks the values that would pick a sold-out SKU', () => {
    const w = open()
    expect(w.find('[data-test="product-window-price"]').text()).toBe('￥49.00')
    expect(w.find('[data-test="product-window-stock"]').text()).toBe('库存:3')
    const values = w.findAll('[data-test="product-window-value"]').map((b) => [b.text(), b.classes('is-on'), b.classes('is-out')])
    // With "M" chosen, "蓝色" would pick 蓝色,M (none left); with "红色" chosen, "S" would pick 红色,S (none left).
    expect(values).toEqual([
      ['红色', true, false],
      ['蓝色缺货', false, true],
      ['S缺货', false, true],
      ['M', true, false],
    ])
  })

  it('reports a tapped value with its position and the values it makes, in attribute order', async () => {
    const w = open()
    // The values of both attributes come back as one flat list, so position 1 is 蓝色: attribute 0,
    // value 1. M stays chosen, which makes the pair 蓝色,M.
    await w.findAll('[data-test="product-window-value"]')[1].trigger('click')
    expect(w.emitted('attrVal')).toEqual([[{ indexw: 0, indexn: 1 }]])
    expect(w.emitted('ChangeAttr')).toEqual([['蓝色,M']])
  })

  it('reports steps and a typed quantity, and shows the quantity the host keeps', async () => {
    const w = open()
    await w.find('.is-plus').trigger('click')
    await w.find('.is-minus').trigger('click')
    expect(w.emitted('ChangeCartNum')).toEqual([[true], [false]])
    const input = w.find('input')
    ;(input.element as HTMLInputElement).value = '99'
    // Both input and change fire, yet a single iptCartNum is expected, carrying the text as a
    // string.
    await input.trigger('input')
    await input.trigger('change')
    expect(w.emitted('iptCartNum')).toEqual([['99']])
    // The host answers 3 instead of the typed 99, and the field must follow the host.
    await w.setProps({ attr: attrOf({ cart_num: 3 }) })
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('3')
  })

  it.each([
    ['a SKU in stock', attrOf(), '确定', true],
    ['a sold-out SKU', attrOf({ stock: 0 }), '已售罄', false],
    ['no matching SKU', attrOf(null), '已售罄', false],
  ])('offers the confirm button for %s', async (_case, attr, text, enabled) => {
    const w = open(attr)
    const btn = w.find('[data-test="product-window-confirm"]')
    expect(btn.text()).toBe(text)
    expect(btn.attributes('disabled')).toBe(enabled ? undefined : '')
    // Test Utils does not dispatch a click on a disabled element, and emitted gives undefined for
    // an event that never fired, hence the fallback to 0.
    await btn.trigger('click')
    expect(w.emitted('goCat')?.length ?? 0).toBe(enabled ? 1 : 0)
  })

  it('asks to close from its close icon', async () => {
    const w = open()
    await w.find('[data-test="product-window-close"]').trigger('click')
    expect(w.emitted('myevent')).toHaveLength(1)
  })
})
