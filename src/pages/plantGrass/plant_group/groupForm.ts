// The circle editor's form: what it checks before a save and the fields a save sends.
import type { CommunityGroup } from '@/api/records/community'

export const GROUP_TITLE_MAX = 20
export const GROUP_TEXT_MAX = 200

export interface GroupFields {
  logo: string
  background: string
  title: string
  summary: string
  notice: string
  category_id: number
  [field: string]: unknown
}

export function emptyGroupForm(): GroupFields {
  return { logo: '', background: '', title: '', summary: '', notice: '', category_id: 0 }
}

/** The form of a circle being edited: its own fields only, whatever else the record holds. */
export function groupFormOf(g: Partial<CommunityGroup>): GroupFields {
  return {
    logo: g.logo ?? '',
    background: g.background ?? '',
    title: g.title ?? '',
    summary: g.summary ?? '',
    notice: g.notice ?? '',
    category_id: Number(g.category_id ?? g.category?.category_id ?? 0) || 0,
  }
}

/** The first failed check's text, or '' when the form may be saved. */
export function groupFormError(f: GroupFields): string {
  if (!f.logo) return '请添加圈子logo'
  if (!f.background) return '请添加圈子背景图'
  if (!f.title.trim()) return '请填写圈子标题'
  return ''
}
