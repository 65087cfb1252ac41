// The inbox's cards: a row is open while the seller has not answered (no `offerSellerPrice`, 0 counts as an
// answer); an answer shows as it was typed.
import type { BargainRecord } from '#types/bargain'
import type { BidLine } from '@/components/bargain/bidCard.vue'

/** A row of the inbox: after a counter its `offerSellerPrice` is the text typed. */
export type InboxRow = Omit<BargainRecord, 'offerSellerPrice'> & { offerSellerPrice: number | string | null | undefined }

export const isOpen = (r: InboxRow) => r.offerSellerPrice === null || r.offerSellerPrice === undefined

export const inboxStateText = (r: InboxRow) => (isOpen(r) ? '议价中' : '已结束')

export function inboxLines(r: InboxRow): BidLine[] {
  const lines: BidLine[] = [{ key: 'bid', label: '客户出价', amount: r.bidSellerPrice, time: r.bidTime }]
  if (!isOpen(r)) lines.push({ key: 'offer', label: '我的还价', amount: r.offerSellerPrice!, time: r.offerTime })
  return lines
}

/** The row with the answer in place. */
export const answered = (r: InboxRow, offerSellerPrice: number | string, offerTime: string): InboxRow => ({ ...r, offerSellerPrice, offerTime })
