// The navigation bar's section tabs of the goods detail: a tap scrolls its section under the bar; scrolling marks
// the section being read and fades the bar in. Call it from a screen whose template names the scroller, the
// header and the three sections by these refs.
import { computed, ref, useTemplateRef, type Ref } from 'vue'
import { globalData } from '@/app/globalData'

const HEADER_FADE_PX = 200
const TAB_SCROLL_MS = 800

export type SectionKey = 'goods' | 'reply' | 'detail'

export function useSectionTabs(replyCount: Ref<number>, onScrolled: () => void) {
  const headerOpacity = ref(0)
  const currentTab = ref<string>('goods')
  let tabHeldUntil = 0

  // The screen's template names these elements.
  const scroller = useTemplateRef<HTMLElement>('scroller')
  /** the header component; its root is the bar */
  const header = useTemplateRef<{ $el?: unknown }>('header')
  const goodsSection = useTemplateRef<HTMLElement>('goodsSection')
  const replySection = useTemplateRef<HTMLElement>('replySection')
  const detailSection = useTemplateRef<HTMLElement>('detailSection')

  const tabs = computed(() => [
    { key: 'goods', name: '商品' },
    ...(replyCount.value > 0 ? [{ key: 'reply', name: '评价' }] : []),
    { key: 'detail', name: '详情' },
  ])

  function sectionOf(key: string): HTMLElement | null {
    return key === 'reply' ? replySection.value : key === 'detail' ? detailSection.value : goodsSection.value
  }

  function barHeightPx(): number {
    const el = (header.value?.$el as HTMLElement | undefined) ?? null
    if (el && el.offsetHeight > 0) return el.offsetHeight
    return (globalData.navHeight ?? 91) / 2
  }

  function tapTab(key: string) {
    const box = scroller.value
    const target = sectionOf(key)
    currentTab.value = key
    tabHeldUntil = Date.now() + TAB_SCROLL_MS
    if (!box || !target) return
    box.scrollTo({ top: Math.max(0, target.offsetTop - barHeightPx()), behavior: 'smooth' })
  }

  function onScroll() {
    const box = scroller.value
    if (!box) return
    onScrolled()
    const top = box.scrollTop
    headerOpacity.value = Math.min(1, Math.max(0, top / HEADER_FADE_PX))
    // The tapped tab stays marked while its scroll runs.
    if (Date.now() < tabHeldUntil) return
    const line = top + barHeightPx() + 1
    let current = 'goods'
    for (const t of tabs.value) {
      const el = sectionOf(t.key)
      if (el && el.offsetTop <= line) current = t.key
    }
    // A short last section never reaches the bar: at the bottom it is the one being read.
    if (top > 0 && top + box.clientHeight >= box.scrollHeight - 2) current = tabs.value[tabs.value.length - 1].key
    currentTab.value = current
  }

  return { headerOpacity, currentTab, tabs, tapTab, onScroll }
}
