// One screen's copy of a lot: loading and applying it, its one countdown timer, the site switch check, the
// deposit dialog and payment, entering bidding and placing a bid. Timers end with the screen.
import { computed, ref, shallowRef } from 'vue'
import { auctionBidding } from '@/api/activity'
import { getconfig } from '@/api/config'
import { auctionDetail } from '@/api/store'
import { bidPageUrl, type AuctionLotDetail } from '@/api/records/auction'
import type { TipsTarget } from '@/utils/pageUtil'
import { payWithWechat } from '@/api/wechatPay'
import { navigateBack, navigateTo, onShow, onUnload } from '@/platform/page'
import { showError, showModal, showToast } from '@/platform/ui'
import {
  AUCTION_OVER_TOAST,
  AUCTIONS_OFF_TEXT,
  BID_DONE_TEXT,
  IDLE_COUNTDOWN,
  LEAVE_DELAY_MS,
  TICK_MS,
  auctionsOpen,
  bidText,
  clockRefusal,
  confirmBidText,
  countdownAt,
  depositDialogText,
  depositNeeded,
  depositSettled,
  increasePrice,
  lotPrices,
  reducePrice,
  type Clock,
} from './auctionRules'

export interface LotOptions {
  /** the room counts down to the start while it lies ahead */
  room?: boolean
  clock?: Clock
  /** run the site switch check on every show */
  siteCheck?: boolean
}

/**
 * The site switch check of every auction screen: switched off, the screen says so and leaves. `onConfig` sees
 * each reply, for screens that copy further switches from it.
 */
export function useSiteSwitch(onConfig?: (config: Record<string, unknown>) => void): void {
  const timers: ReturnType<typeof setTimeout>[] = []
  onShow(() => {
    getconfig().then(
      (r) => {
        const config = (r.data ?? {}) as Record<string, unknown>
        onConfig?.(config)
        if (auctionsOpen(config)) return
        showToast(AUCTIONS_OFF_TEXT)
        timers.push(setTimeout(() => navigateBack(), LEAVE_DELAY_MS))
      },
      () => {},
    )
  })
  onUnload(() => timers.forEach(clearTimeout))
}

export function useAuctionLot(opts: LotOptions = {}) {
  const clock = opts.clock ?? Date.now
  const lot = shallowRef<AuctionLotDetail | null>(null)
  const paidHere = ref(false)
  const nextBid = ref(0)
  const countdown = ref({ ...IDLE_COUNTDOWN })
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  const auction = computed(() => lot.value?.auction ?? null)
  const prices = computed(() => lotPrices(auction.value))
  const isDeposit = computed(() => !!auction.value && depositSettled(auction.value, paidHere.value))

  function stopCountdown() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick() {
    const c = countdownAt(auction.value, clock(), opts.room)
    countdown.value = c
    if (c.ended) {
      stopCountdown()
      showToast(AUCTION_OVER_TOAST)
    }
  }

  function restartCountdown() {
    stopCountdown()
    if (closed) return
    timer = setInterval(tick, TICK_MS)
  }

  /** A loaded lot replaces the one shown; the next bid starts again at the current price plus the step. */
  function apply(next: AuctionLotDetail) {
    lot.value = next
    nextBid.value = lotPrices(next.auction).next
    restartCountdown()
  }

  /** Loads the lot; a failure keeps what the screen had. */
  async function load(id: string): Promise<AuctionLotDetail | null> {
    try {
      const r = await auctionDetail(id)
      const next = r.data as AuctionLotDetail
      if (!next?.auction || closed) return null
      apply(next)
      return next
    } catch {
      return null
    }
  }

  /** The room's poll: only a changed price moves the bids and the next bid; the deposit and countdown stay. */
  async function refreshPrice(id: string): Promise<void> {
    try {
      const r = await auctionDetail(id)
      const fresh = r.data as AuctionLotDetail
      if (!fresh?.auction || closed || !lot.value) return
      const p = lotPrices(fresh.auction)
      if (p.current === prices.value.current) return
      lot.value = { ...lot.value, auction: { ...lot.value.auction, auctionUser: fresh.auction.auctionUser ?? [], amplitude: fresh.auction.amplitude } }
      nextBid.value = p.next
    } catch {
      // a failed poll changes nothing
    }
  }

  function reduce() {
    nextBid.value = reducePrice(nextBid.value, prices.value.current, auction.value?.amplitude)
  }
  function increase() {
    nextBid.value = increasePrice(nextBid.value, auction.value?.amplitude)
  }

  /**
   * The deposit dialog and, on confirm, its payment; a paid deposit opens `after` (the bid page), or stays on
   * the screen when there is none.
   */
  async function openRecharge(after?: TipsTarget): Promise<void> {
    const terms = auction.value
    if (!terms) return
    const { confirm } = await showModal({ title: '保证金', content: depositDialogText(terms) })
    if (!confirm || !depositNeeded(terms)) return
    const outcome = await payWithWechat(
      { type: 'weixin', price: terms.deposit, recharge_type: 3, recharge_id: terms.product_auction_id },
      after,
    )
    if (outcome === 'paid') paidHere.value = true
  }

  /** "竞价记录": the bid page of this lot once the deposit is settled, else the deposit dialog. */
  function goAuction(): void {
    const terms = auction.value
    if (!terms) return
    const refusal = clockRefusal(terms, clock())
    if (refusal) return showToast(refusal)
    const url = bidPageUrl(lot.value?.product_id ?? terms.product_id)
    if (isDeposit.value) navigateTo(url)
    else void openRecharge({ url })
  }

  /** Places the next bid; resolves with the bid's text once the server took it, else null. */
  async function bidding(depositThen?: TipsTarget): Promise<string | null> {
    const terms = auction.value
    if (!terms) return null
    const refusal = clockRefusal(terms, clock())
    if (refusal) {
      showToast(refusal)
      return null
    }
    if (!isDeposit.value) {
      await openRecharge(depositThen)
      return null
    }
    const price = nextBid.value
    const { confirm } = await showModal({ title: '参与竞拍', content: confirmBidText(price) })
    if (!confirm) return null
    try {
      await auctionBidding(terms.product_auction_id, { price })
    } catch (err) {
      showError(err)
      return null
    }
    showToast({ title: BID_DONE_TEXT, icon: 'success' })
    return bidText(price)
  }

  onUnload(() => {
    closed = true
    stopCountdown()
  })

  return { lot, auction, prices, nextBid, countdown, isDeposit, paidHere, load, apply, refreshPrice, reduce, increase, goAuction, bidding, openRecharge, stopCountdown }
}

export type AuctionLot = ReturnType<typeof useAuctionLot>
