// Orders: the three kinds a user sees and the counters per stage of one kind.

export const ORDER_KINDS = ['BUY_ORDER', 'SELF_SUPPORT_ORDER', 'PLATFORM_ORDER'] as const
export type OrderKind = (typeof ORDER_KINDS)[number]

export const ORDER_COUNTER_FIELDS = ['waitPaid', 'waitDelivery', 'waitAppraisal', 'waitReceiving', 'delivered', 'canceled'] as const
export type OrderCounterField = (typeof ORDER_COUNTER_FIELDS)[number]

/** /front/order/countStatistics/:userId/:kind. */
export type OrderCounters = Record<OrderCounterField, number>
