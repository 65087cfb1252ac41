// Idle items: what a user submits of a thing he no longer uses, and his list of them.
import type { GoodsType } from './catalogue'

/** The body of POST /user/goodsexample/create. */
export interface IdleItemRecord {
  type: GoodsType
  name: string
  content: string
  /** Stored paths of the uploaded photos, in the order of the grid. */
  pisPaths: { path: string }[]
}

/** WAIT until the operator has looked at it, then DONE. */
export type IdleState = 'WAIT' | 'DONE'
export const IDLE_STATES: readonly IdleState[] = ['WAIT', 'DONE']

/** The `params` of the list; null filters nothing. */
export interface IdleQuery {
  queryType: GoodsType | null
  queryStatus: IdleState | null
}

/** One submission as /user/goodsexample/queryByPage pages them. */
export interface IdleItemRow {
  id: number
  type: GoodsType
  name: string
  content: string
  state: IdleState
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
  /** Full-size picture addresses, in the grid's order. */
  goodsPicList: string[]
}

export interface IdleSaved {
  id: number
}

/** A submission as the operator console lists it. */
export interface IdleConsoleItem extends IdleItemRow {
  user: { id: number; nickname: string; phone: string }
  /** "_200x200" thumbnails of the pictures. */
  pictures: string[]
}

/** Limits, in UTF-16 units as the form counts them. */
export const IDLE_NAME_MAX = 100
export const IDLE_CONTENT_MAX = 500
export const IDLE_PICTURES_MAX = 20
/** Rows a list request may ask for. */
export const IDLE_PAGE_MAX = 50
