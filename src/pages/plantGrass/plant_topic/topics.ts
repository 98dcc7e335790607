// The topic page's rule: the first category that has topics is the one shown at opening.
import type { CommunityTopic, TopicCategory } from '@/api/records/community'

export function firstWithTopics(categories: TopicCategory[]): { index: number; topics: CommunityTopic[] } {
  const index = categories.findIndex((c) => Array.isArray(c?.children) && c.children.length > 0)
  return index < 0 ? { index: 0, topics: [] } : { index, topics: categories[index].children! }
}
