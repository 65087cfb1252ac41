// The order actions a host page performs for its cards: cancel with a reason, ship with a tracking number, hand a
// car over with its final amount. Each keeps its order in a slot, opens its popup, and on the popup's value closes
// it, sends one request under "加载中...." and toasts the outcome; the host says what follows a success.
//
//   const actions = useOrderActions({ onCancelled: (o) => list.remove((x) => x.id === o.id) })
//   const { payCancel, payDelivery, ... } = actions
//   <OrderPopups :actions="actions" />   (components/order-popup/order-popups.vue)
//
// One guard serves all three: two quick confirms send one request.
import { nextTick, ref, shallowRef } from 'vue'
import type { HandOverRequest, OrderRecord, ShipToInfo } from '#types/orders'
import type { Result } from '@/api/call'
import {
  cancelOrder,
  confirmDeliveryToCustomer,
  confirmDeliveryToEC,
  confirmInteractive,
  confirmInteractiveByOfflinePayment,
} from '@/api/orders'
import { msg } from '@/helpers'
import { hideLoading, showLoading } from '@/shell/index'
import { useStore } from '@/store/index'
import { useAction } from './useAction'
import { useBusy } from './useBusy'
import { shipToInfo } from './shipTo'

export { shipToInfo }

export interface OrderActionHooks {
  onCancelled?(order: OrderRecord): void
  onShipped?(order: OrderRecord): void
  onHandedOver?(order: OrderRecord): void
}

/** What a host needs of a popup. */
export interface OrderPopup {
  show(): void
  close(): void
}

export type HandOverWay = 'online' | 'offline'

export function useOrderActions(hooks: OrderActionHooks = {}) {
  const store = useStore()
  const userId = (): number | string => (store.userInfo as { id?: number }).id ?? ''

  const cancelPopup = ref<OrderPopup | null>(null)
  const shipPopup = ref<OrderPopup | null>(null)
  const carPopup = ref<OrderPopup | null>(null)

  const delItemOrder = shallowRef<OrderRecord>({})
  const delivery = ref<Partial<ShipToInfo>>({})
  const deliveryItem = shallowRef<OrderRecord | null>(null)
  const deliveryCarObj = shallowRef<OrderRecord | null>(null)
  const deliveryType = ref<HandOverWay | null>(null)

  const guard = useBusy()

  /** One request under the mask; the toast of its success, the hook after it. */
  function masked(
    send: (order: OrderRecord, value: string, way: HandOverWay) => Promise<Result<unknown>>,
    ok: string,
    fail: string,
    after?: (o: OrderRecord) => void,
  ) {
    return useAction(
      async (order: OrderRecord, value: string, way: HandOverWay = 'offline') => {
        showLoading({ title: '加载中....' })
        let r: Result<unknown>
        try {
          r = await send(order, value, way)
        } finally {
          hideLoading()
        }
        if (r.ok) {
          // what follows may show a loading mask at once; the toast goes over it and stays
          after?.(order)
          msg(ok)
        }
        return r
      },
      { fail, busy: guard },
    )
  }

  const cancel = masked((o, reason) => cancelOrder({ id: o.id ?? '', cancelReason: reason }), '取消订单成功！', '取消订单失败！', (o) =>
    hooks.onCancelled?.(o),
  )

  const ship = masked(
    (o, no) =>
      o.goodsRes?.type === 'ALCOHOL'
        ? confirmDeliveryToCustomer({ logisticsNo: no, id: o.id ?? '', operatorId: userId() })
        : confirmDeliveryToEC({ ecLogisticsNo: no, id: o.id ?? '', operatorId: userId() }),
    '发货成功！',
    '发货失败！',
    (o) => hooks.onShipped?.(o),
  )

  const handOver = masked(
    (o, amount, way) => {
      const body: HandOverRequest = { id: o.id ?? '', transactionPrice: amount, interactiveUserId: userId(), interactiveStatus: 'YES' }
      return way === 'online' ? confirmInteractive(body) : confirmInteractiveByOfflinePayment(body)
    },
    '交付成功！',
    '交付失败！',
    (o) => {
      if (deliveryCarObj.value === o) deliveryCarObj.value = null
      hooks.onHandedOver?.(o)
    },
  )

  function payCancel(order: OrderRecord): void {
    delItemOrder.value = order
    cancelPopup.value?.show()
  }

  function cancelBtn(reason: string): void {
    cancelPopup.value?.close()
    if (delItemOrder.value.id === undefined) return
    void cancel.run(delItemOrder.value, reason)
  }

  function payDelivery(order: OrderRecord): void {
    const to = shipToInfo(order)
    if (!to) return msg('订单缺少收货信息，无法发货')
    delivery.value = to
    deliveryItem.value = order
    // the popup reads its order key when shown: after the props reached it
    void nextTick(() => shipPopup.value?.show())
  }

  function deliveryBtn(logisticsNo: string): void {
    shipPopup.value?.close()
    if (!deliveryItem.value) return
    void ship.run(deliveryItem.value, logisticsNo)
  }

  function openCar(order: OrderRecord, way: HandOverWay): void {
    deliveryType.value = way
    deliveryCarObj.value = order
    carPopup.value?.show()
  }
  const payOffline = (order: OrderRecord) => openCar(order, 'offline')
  const deliveryCar = (order: OrderRecord) => openCar(order, 'online')

  function deliveryCarBtn(amount: string): void {
    carPopup.value?.close()
    if (!deliveryCarObj.value) return
    void handOver.run(deliveryCarObj.value, amount, deliveryType.value ?? 'offline')
  }

  return {
    cancelPopup,
    shipPopup,
    carPopup,
    delItemOrder,
    delivery,
    deliveryItem,
    deliveryCarObj,
    deliveryType,
    payCancel,
    cancelBtn,
    payDelivery,
    deliveryBtn,
    payOffline,
    deliveryCar,
    deliveryCarBtn,
    busy: guard.busy,
    later: guard.later,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
