// The goods page's own taps: favourite, shared-voucher claim, chat with customer service, shelf, back.
import { queryCustomerService } from '@/api/messages'
import { claimCoupon } from '@/api/coupons'
import { createFavourite, removeFavourite } from '@/api/collection'
import { createJoin } from '@/api/goods'
import { useAction } from '@/composables/useAction'
import { useBusy } from '@/composables/useBusy'
import { msg } from '@/helpers'
import { useStore } from '@/store/index'
import { getStorageSync } from '@/platform/storage'
import { buildUrl, getCurrentPages, navigateTo, pressBack, showModal, switchTab } from '@/shell/index'
import { subYuan } from '@/utils/money'
import { isDigits } from '@/utils/apiPath'
import type { GoodsLoad } from './useGoodsLoad'
import { chatTexts } from './chatTexts'
import { isAgent } from './goodsView'

export function useGoodsTaps(g: GoodsLoad) {
  const store = useStore()
  const { page, data } = g
  // A function rather than a fixed object, because the sharing shop is stored only at landing and
  // must be read when the log-in is needed.
  const sharingLogin = () => (page.shareShopId ? { id: page.shareShopId } : {})

  const favourite = useAction(
    async () => {
      // `page.favorite` decides the direction. After a removal the old collection id stays in
      // `page`, harmless to the next tap because that one adds and overwrites it.
      if (page.favorite) {
        const r = await removeFavourite(page.myCollectionId ?? '')
        if (!r.ok) return msg('取消收藏失败！')
        msg('取消收藏成功！')
        page.favorite = false
        return
      }
      const r = await createFavourite({ goodsId: page.id, goodsSupperId: page.superId })
      if (!r.ok) return msg('收藏失败！')
      msg('收藏成功！')
      page.favorite = true
      // The next removal names this id, so it must come from the reply to the add.
      page.myCollectionId = r.data.id
    },
    { login: sharingLogin },
  )

  const claim = useAction(
    async () => {
      // The voucher and the goods are taken before the request, so the dialog quotes the prices
      // that stood at the tap even if a reload replaces the goods meanwhile.
      const cps = g.cps.value
      const d = data.value
      if (!cps || !isDigits(page.shareCouponId)) return
      const member = (store.userInfo as { isMember?: string }).isMember === 'YES'
      // A member is quoted the member price, others the selling price; a price not loaded yet
      // counts as 0.
      const ssprice = (member ? d?.sellingVipPrice : d?.sellingPrice) ?? 0
      const uid = (store.userInfo as { id?: number }).id ?? ''
      const r = await claimCoupon({ couponId: page.shareCouponId, userId: uid })
      // A refused claim shows no message from here and leaves the voucher layer open for another
      // try.
      if (!r.ok) return
      page.isgainPopon = false
      void g.getCoupon()
      void showModal({
        title: '',
        content: `您已领券成功！本商品原价：${ssprice}元，代金券抵扣金额：${cps.cpPrice}元，券后：${subYuan(ssprice, cps.cpPrice)}元`,
      })
    },
    { login: true },
  )

  const chat = useAction(
    async () => {
      const d = data.value
      if (!d) return
      // Checked before the service look-up, so without a connection no account is requested and no
      // chat room opens.
      if (!store.scoketShow) return msg('未连接,请稍后！')
      const r = await queryCustomerService()
      if (!r.ok) return msg('获取客服ID失败，请重试!')
      const { username, product } = chatTexts(String(getStorageSync('myUsername') ?? ''), r.data, d)
      await navigateTo(buildUrl('/pages/chatroom/chatroom', { username, product }))
    },
    { login: sharingLogin },
  )

  const shelf = useAction(
    async () => {
      const d = data.value
      // Three cases end silently: no goods yet, a role outside `AGENT_ROLES`, and a goods that
      // already carries a `joinId`.
      if (!d || !isAgent(page.role) || (d.joinId !== undefined && d.joinId !== null && d.joinId !== '')) return
      const r = await createJoin(d.id)
      if (!r.ok) return msg('加入货架失败！')
      // The goods is read again because a reload may have replaced the record during the request.
      // The '1' is a local mark that makes the guard above stop later taps until the next reload
      // brings the stored value.
      if (data.value) data.value.joinId = '1'
      msg('加入货架成功！')
    },
    { login: false, busy: useBusy() },
  )

  /** Back hook: alone on the stack, the home tab instead. */
  function onBack(): boolean {
    // True says the home tab was opened here in place of going back; false leaves the ordinary
    // step back to the page below.
    if (getCurrentPages().length < 2) {
      void switchTab('/pages/index/index')
      return true
    }
    return false
  }
  const backPage = () => void pressBack('navigateBack')
  const closeCoupon = () => {
    page.isgainPopon = false
  }

  return {
    toFavorite: () => void favourite.run(),
    gainCoupon: () => {
      // the log-in asked from the voucher card carries no sharing shop
      void claim.run()
    },
    closeCoupon,
    goMessageBtn: () => void chat.run(),
    addShelevsIn: () => void shelf.run(),
    onBack,
    backPage,
    busy: { favourite: favourite.busy, claim: claim.busy, chat: chat.busy, shelf: shelf.busy },
  }
}
