// The order actions of the shop's two order screens: dialog, then the call on the action seam
// (overlay, toast, reload). An order's buttons stay disabled from the tap until its answer, so
// one tap sends one request.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { screenUrl } from '@/config/screens'
import { useLang } from '@/locale'
import { useAction } from '@/composables/useAction'
import { shopActionTexts, type ShopAction, type ShopOrder } from '@/shop'
import { cancelShopOrder, cancelShopRefund, confirmShopOrderReceipt, payShopOrder, requestShopRefund } from '@/services/shop'

/**
 * Holds only the actions that send a request. `logistics` and `buyAgain` have no entry because
 * `run` returns before it gets to the call, and the `!` at the lookup relies on that.
 */
const calls: Partial<Record<ShopAction, (id: number) => Promise<unknown>>> = {
  cancel: cancelShopOrder,
  refund: requestShopRefund,
  cancelRefund: cancelShopRefund,
  confirm: confirmShopOrderReceipt,
  pay: payShopOrder,
}

/**
 * `where` matters for paying only: the list opens the order's screen, the detail screen sends the
 * payment. `reload` runs after a successful call, not after a refused one.
 */
export function useShopActions(where: 'list' | 'detail', reload: () => void) {
  const { t } = useLang()
  /** Orders whose confirmation dialog is open. */
  const asking = reactive(new Set<number>())
  const call = useAction((action: ShopAction, order: ShopOrder) => calls[action]!(order.id), {
    key: (_, order) => order.id,
    overlay: true,
    failText: '',
    successToast: (_, action) => t(shopActionTexts[action].successKey ?? ''),
    onSuccess: () => reload(),
  })
  // Joins the two phases of an action, open dialog and running call. Both go by order id, so one
  // action on an order blocks its other actions too, while other orders stay usable.
  const busy = { has: (id: number) => asking.has(id) || call.busyFor(id) }

  async function run(action: ShopAction, order: ShopOrder) {
    if (busy.has(order.id)) return
    if (action === 'logistics') return platform.ui.showToast({ title: t('sdLogisticsDeveloping'), icon: 'none' })
    if (action === 'buyAgain') return openProduct(order)
    if (action === 'pay' && where === 'list') return void nav.open(screenUrl('pages/shop/order-detail', { id: order.id }))
    const texts = shopActionTexts[action]
    if (texts.titleKey) {
      asking.add(order.id)
      // `finally` frees the order when the dialog is declined or throws; otherwise its buttons
      // would stay disabled. After a yes, nothing is awaited between this release and the start of
      // the call.
      try {
        const answer = await platform.ui.showModal({ title: t(texts.titleKey), content: t(texts.contentKey!), showCancel: true })
        if (!answer.confirm) return
      } finally {
        asking.delete(order.id)
      }
    }
    await call.run(action, order)
  }

  function openProduct(order: ShopOrder) {
    if (order.productId) void nav.open(screenUrl('pages/shop/detail', { id: order.productId }))
    else platform.ui.showToast({ title: t('sdProductOffShelf'), icon: 'none' })
  }

  return { busy, run, openProduct }
}
