// The caller's bank cards.
import type { BankCardBody, BankCardCreated, BankCardRecord } from '#types/bank'
import { apiPath, type PathId } from '@/utils/apiPath'
import { del, isRecord, post, type Result } from './call'
import { readPage, type PageSlice } from './paging'

const hasRows = (d: unknown) => readPage(d) !== null

/** One page of the caller's cards, newest first (a page fetcher as it stands). */
export const fetchBankCards = async (pageNum: number, pageSize: number): Promise<Result<PageSlice<BankCardRecord>>> => {
  const r = await post('/user/bank/queryByPage', { currentPageIndex: pageNum, pageSize }, hasRows)
  return r.ok ? { ok: true, data: readPage<BankCardRecord>(r.data)! } : r
}

/** Adds a card; the fields go as typed. */
export const createBankCard = (body: BankCardBody) =>
  post<BankCardCreated>('/user/bank/create', { bankOnwerName: body.bankOnwerName, bankName: body.bankName, bankNum: body.bankNum }, isRecord)

/** Deletes one of the caller's cards (no body). */
export const deleteBankCard = (id: PathId) => del<null>(apiPath('/user/bank/delete', id))
