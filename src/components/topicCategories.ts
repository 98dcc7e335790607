// The topic categories the community pickers offer, fetched once per picker; a failed fetch leaves the list empty.
import { ref, type Ref } from 'vue'
import { getTopicList } from '@/api/community'
import type { TopicCategory } from '@/api/records/community'

export function useTopicCategories(onLoaded?: (categories: TopicCategory[]) => void): Ref<TopicCategory[]> {
  const categories = ref<TopicCategory[]>([])
  getTopicList().then(
    (res) => {
      categories.value = Array.isArray(res?.data) ? (res.data as TopicCategory[]) : []
      onLoaded?.(categories.value)
    },
    () => {},
  )
  return categories
}

/** A host's category position when it points into the list, else `fallback`. */
export function categoryIndex(value: unknown, count: number, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < count ? n : fallback
}
