// The gift catalogue of the live rooms. The server holds it so that only a gift of this list, paid by the
// session's own user, ever reaches a room.

export interface LiveGift {
  image: string
  id: number
  name: string
  coin: number
}

export const LIVE_GIFTS: readonly LiveGift[] = [
  { image: '/static/images/1.png', id: 1, name: '鸡蛋', coin: 1 },
  { image: '/static/images/2.png', id: 2, name: '666', coin: 2 },
  { image: '/static/images/3.png', id: 3, name: '雪糕', coin: 3 },
  { image: '/static/images/4.png', id: 4, name: '龙虾', coin: 4 },
  { image: '/static/images/5.png', id: 5, name: '精灵球', coin: 5 },
  { image: '/static/images/6.png', id: 6, name: '胶囊', coin: 6 },
  { image: '/static/images/7.png', id: 7, name: '爱心', coin: 7 },
  { image: '/static/images/8.png', id: 8, name: '花', coin: 8 },
]

/** The catalogue's entries by gift id, in the order the gift panel shows them. */
export const LIVE_GIFT_ORDER: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, ...Array.from({ length: 5 }, () => [5, 6, 7, 8]).flat(), 2, 3, 4, 5, 6]

export const giftById = (id: unknown): LiveGift | undefined => LIVE_GIFTS.find((g) => g.id === Number(id))
