// The swipe cells of a list by row key, so a row's cell can be closed after its button was used.
//
//   const cells = useSwipeCells<number>()
//   <van-swipe-cell :ref="(el: unknown) => cells.bind(row.id, el)">…
//   cells.close(row.id)

export interface SwipeCells<K> {
  bind(key: K, el: unknown): void
  close(key: K): void
}

export function useSwipeCells<K>(): SwipeCells<K> {
  const cells = new Map<K, { close(): void }>()
  return {
    bind(key, el) {
      if (el) cells.set(key, el as { close(): void })
      else cells.delete(key)
    },
    close(key) {
      cells.get(key)?.close()
    },
  }
}
