// The freight template form's choices and checks.
import type { FreightArea, FreightTemplate } from '@/api/merchantGoods'

export const BILLING_TYPES = [
  { value: 0, label: '按件数' },
  { value: 1, label: '按重量' },
  { value: 2, label: '按体积' },
]

export const UNDELIVERY_CHOICES = [
  { value: '0', label: '关闭' },
  { value: '1', label: '开启' },
]

/** The areas a template can name. */
export const AREAS: string[] = [
  '北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江', '安徽', '福建', '江西', '山东',
  '河南', '湖北', '湖南', '广东', '广西', '海南', '重庆', '四川', '贵州', '云南', '西藏', '陕西', '甘肃', '青海', '宁夏', '新疆',
]

export const NATIONWIDE = '全国'

export function emptyTemplate(): FreightTemplate {
  return { name: '', info: '', type: 0, region: [{ name: NATIONWIDE, price: '0' }], appoint: 0, free: [], undelivery: '0', undelivery_region: [] }
}

/** The "自定义" row's text: the chosen areas' names joined by a comma, or the prompt when there are none. */
export function undeliveryText(areas: FreightArea[]): string {
  return areas.length ? areas.map((a) => a.name).join(',') : '请选择不配送区域'
}

const MONEY = /^(?:0|[1-9]\d{0,9})(?:\.\d{1,2})?$/

export function freightFault(t: FreightTemplate): string | null {
  if (!t.name.trim()) return '请填写运费模板名称'
  if (!t.region.length) return '请设置配送区域及运费'
  if (t.region.some((r) => !r.name.trim() || !MONEY.test(String(r.price ?? '').trim()))) return '运费必须是不小于0的金额'
  if (t.appoint === 1 && !t.free.length) return '请选择包邮区域'
  if (t.undelivery === '1' && !t.undelivery_region.length) return '请选择不配送区域'
  return null
}
