// The field contract of the listing form's cells: a cell holds a shallow copy of the record it was last
// handed (refreshed on every hand-down, also when the host writes into its record in place) and hands
// every change back as a whole new record; it never writes the host's.
import { shallowRef, watch, type ShallowRef } from 'vue'
import type { ListingParams } from '#types/listing'

export interface FieldProps {
  params: ListingParams
}

export type ParamsEmit = (e: 'paramsUpdate', next: ListingParams) => void

export interface HeldParams {
  /** the cell's copy of the last record handed */
  held: Readonly<ShallowRef<ListingParams>>
  /** raises `paramsUpdate` with a new record: the held one with `changes` applied */
  update(changes: Partial<ListingParams>): ListingParams
}

export function useHeldParams(props: FieldProps, emit: ParamsEmit): HeldParams {
  const held = shallowRef<ListingParams>({ ...props.params })
  watch(
    () => props.params,
    (p) => {
      held.value = { ...p }
    },
    { deep: true },
  )
  function update(changes: Partial<ListingParams>): ListingParams {
    const next: ListingParams = { ...held.value, ...changes }
    held.value = { ...next }
    emit('paramsUpdate', next)
    return next
  }
  return { held, update }
}

/** A field value as shown: absent and null as empty text, numbers as their digits. */
export function shown(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v)
}
