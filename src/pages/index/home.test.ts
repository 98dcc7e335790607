import { describe, expect, it } from 'vitest'
import { badgeStyle } from './home'

describe('the badge colours of the category goods', () => {
  it.each([
    [1, '秒杀', { color: 'var(--price)', borderColor: 'var(--price)' }],
    [2, '预售', { color: 'var(--accent)', borderColor: 'var(--accent)' }],
    [3, '拼团', { color: 'var(--brand)', borderColor: 'var(--brand)' }],
    [4, '助力', { color: '#7a5cf0', borderColor: '#7a5cf0' }],
    // the coupon and free-shipping badges keep the price colour whatever the activity
    [1, '领券', {}],
    [3, '包邮', {}],
    // an ordinary product, an unknown activity or an unreadable type
    [0, '新品', {}],
    [9, '新品', {}],
    ['x', '新品', {}],
  ] as const)('type %j, badge %s', (type, badge, style) => {
    expect(badgeStyle({ product_type: type as unknown as number }, badge)).toEqual(style)
  })
})
