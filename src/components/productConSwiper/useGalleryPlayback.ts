// The state both product galleries share: the swipe settings, and the swap between the slides and the video player.
import { ref } from 'vue'

export function useGalleryPlayback(slideMs: number) {
  /** true while the slides show; false while the player does */
  const isPlay = ref(true)
  const autoplay = ref(true)
  const circular = ref(true)
  const indicatorDots = ref(true)
  const interval = ref(slideMs)
  const duration = ref(500)
  const controls = ref(true)

  function showPlayer() {
    isPlay.value = false
  }

  function backToGallery() {
    isPlay.value = true
    autoplay.value = true
  }

  return { isPlay, autoplay, circular, indicatorDots, interval, duration, controls, showPlayer, backToGallery }
}
