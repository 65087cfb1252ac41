// Entries of the column picker and the entry it opens on.

export interface PickerEntry {
  label: string
  value: string | number
  children?: unknown
}

/**
 * The value of the entry that equals `current`, a number and its digits alike (a stored id may come back as
 * text); undefined when none does, and the picker opens on its first entry.
 */
export function startValue(columns: readonly PickerEntry[], current: unknown): PickerEntry['value'] | undefined {
  if (current === undefined || current === null || current === '') return undefined
  const hit = columns.find((c) => c.value === current) ?? columns.find((c) => String(c.value) === String(current))
  return hit?.value
}

/** What a host calls on the picker through its template ref. */
export interface ColumnPickerApi {
  show(): void
  hide(): void
}
