// The order actions of the shop's two order screens: dialog, overlay, call, toast, reload. An
// order's buttons stay disabled until its answer, so one tap sends one request.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { failureText } from '@/net/request'
import { useLang } from '@/locale'
import { shopActionTexts, type ShopAction, type ShopOrder } from '@/shop'
import { cancelShopOrder, cancelShopRefund, confirmShopOrderReceipt, payShopOrder, requestShopRefund } from '@/services/shop'

const calls: Partial<Record<ShopAction, (id: number) => Promise<unknown>>> = {
  cancel: cancelShopOrder,
  refund: requestShopRefund,
  cancelRefund: cancelShopRefund,
  confirm: confirmShopOrderReceipt,
  pay: payShopOrder,
}

export function useShopActions(where: 'list' | 'detail', reload: () => void) {
  const { t } = useLang()
  const busy = reactive(new Set<number>())

  async function run(action: ShopAction, order: ShopOrder) {
    if (busy.has(order.id)) return
    if (action === 'logistics') return platform.ui.showToast({ title: t('sdLogisticsDeveloping'), icon: 'none' })
    if (action === 'buyAgain') return openProduct(order)
    if (action === 'pay' && where === 'list') return void nav.open('/pages/shop/order-detail?id=' + order.id)
    const texts = shopActionTexts[action]
    busy.add(order.id)
    try {
      if (texts.titleKey) {
        const answer = await platform.ui.showModal({ title: t(texts.titleKey), content: t(texts.contentKey!), showCancel: true })
        if (!answer.confirm) return
      }
      platform.ui.showLoading('')
      try {
        await calls[action]!(order.id)
      } catch (e) {
        platform.ui.hideLoading()
        const message = failureText(e, '')
        if (message) platform.ui.showToast({ title: message, icon: 'none' })
        return
      }
      platform.ui.hideLoading()
      platform.ui.showToast({ title: t(texts.successKey!), icon: 'success' })
      reload()
    } finally {
      busy.delete(order.id)
    }
  }

  function openProduct(order: ShopOrder) {
    if (order.productId) void nav.open('/pages/shop/detail?id=' + order.productId)
    else platform.ui.showToast({ title: t('sdProductOffShelf'), icon: 'none' })
  }

  return { busy, run, openProduct }
}
