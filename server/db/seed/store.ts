/*
 * Seeds the licence pictures of the shops and the breeds the recogniser can name, with the
 * pictures of each breed. The arrays hold bare file names, and the folder prefix is added on
 * insert. A breed row goes in before its pictures, because they refer to it by the id that insert
 * returns.
 */
import type { Db } from '..'

export const area = 'store'

const LICENCE = '/static/images/store/'
const GOODS = '/static/images/goods/'

/** Shops 1, 2 and 4 show licence pictures; shop 3 has none, so its detail has no licence row. */
const certificates: { mer_id: number; images: string[] }[] = [
  { mer_id: 1, images: ['licence-1.svg', 'licence-2.svg'] },
  { mer_id: 2, images: ['licence-1.svg'] },
  { mer_id: 4, images: ['licence-1.svg', 'licence-2.svg'] },
]

/** The breeds the embedded recogniser knows, from the shop's own pet pictures. An empty text = no encyclopedia entry. */
export const demoBreeds: { name: string; description: string; pictures: string[] }[] = [
  {
    name: '英国短毛猫',
    description: '英国短毛猫体型圆胖，四肢粗短，被毛短而浓密，蓝灰色最为常见。性格温和安静，适应力强，适合公寓饲养。',
    pictures: ['blue-cat-1.png', 'blue-cat-2.png'],
  },
  {
    name: '布偶猫',
    description: '布偶猫是体型较大的长毛猫，蓝眼睛，重点色被毛。性情温顺黏人，被抱起时全身放松，因此得名。',
    pictures: ['ragdoll-1.png', 'ragdoll-2.png'],
  },
  {
    name: '威尔士柯基犬',
    description: '柯基犬腿短身长，耳朵直立，原为牧牛犬。活泼机警，聪明好学，需要适量运动并控制体重。',
    pictures: ['corgi-1.png', 'corgi-2.png'],
  },
  {
    name: '金毛寻回犬',
    description: '金毛寻回犬被毛金黄，性格友善稳定，亲近儿童，常作导盲犬与搜救犬，每天需要充足的运动。',
    pictures: ['golden-1.png'],
  },
  {
    name: '仓鼠',
    description: '仓鼠是小型啮齿动物，颊囊可储存食物，夜间活跃。宜单只饲养，笼内需备跑轮、垫材与躲避屋。',
    pictures: ['hamster-1.png'],
  },
  {
    name: '泰国斗鱼',
    description: '斗鱼鳍条宽大艳丽，雄鱼好斗，宜单缸饲养。能直接呼吸空气，水温保持在24至28摄氏度为宜。',
    pictures: ['betta-1.png', 'betta-2.png'],
  },
  { name: '孔雀鱼', description: '', pictures: ['guppy-1.png'] },
]

export function run(db: Db): void {
  const cert = db.prepare('INSERT INTO merchant_certificates (mer_id, image, sort) VALUES (?, ?, ?)')
  // sort starts again at 0 for each shop, so licence-2.svg of shop 1 gets sort 1.
  for (const c of certificates) c.images.forEach((image, i) => cert.run(c.mer_id, LICENCE + image, i))

  const breed = db.prepare('INSERT INTO recognition_breeds (name, description, image_url) VALUES (?, ?, ?)')
  const picture = db.prepare('INSERT INTO recognition_pictures (breed_id, image) VALUES (?, ?)')
  for (const b of demoBreeds) {
    // lastInsertRowid can be a bigint, hence Number(). A breed without a description gets no
    // image_url either: 孔雀鱼 is stored with both texts empty.
    const id = Number(breed.run(b.name, b.description, b.description ? GOODS + b.pictures[0] : '').lastInsertRowid)
    // Pictures go in whether or not there is a description, so 孔雀鱼 still has guppy-1.png.
    for (const p of b.pictures) picture.run(id, GOODS + p)
  }
}
