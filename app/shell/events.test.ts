/*
 * These tests drive the event channel with mock handlers and read back their calls to pin down
 * delivery, removal, one-time handlers and isolation of failures.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

// The handler map lives at module level, so a handler left by one test would still run in the
// next.
afterEach(() => {
  $off('selectAddress')
  $off('other')
})

describe('page event channel', () => {
  test('every handler of an event gets the arguments; other events are not reached', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('selectAddress', a)
    $on('selectAddress', b)
    $on('other', c)
    $emit('selectAddress', { id: 3 }, 'x')
    expect(a).toHaveBeenCalledWith({ id: 3 }, 'x')
    expect(b).toHaveBeenCalledWith({ id: 3 }, 'x')
    expect(c).not.toHaveBeenCalled()
  })

  test('$off with a handler removes that one; without, every handler of the event', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('selectAddress', a)
    $on('selectAddress', b)
    $off('selectAddress', a)
    $emit('selectAddress')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    $off('selectAddress')
    $emit('selectAddress')
    expect(b).toHaveBeenCalledTimes(1)
  })

  test('$once runs once; a handler that throws or removes itself does not stop the others', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const once = vi.fn()
    const late = vi.fn()
    // Removing itself in the middle of an emit must not cost `late` its turn.
    const selfRemoving = () => $off('selectAddress', selfRemoving)
    $once('selectAddress', once)
    $on('selectAddress', () => {
      throw new Error('boom')
    })
    $on('selectAddress', selfRemoving)
    $on('selectAddress', late)
    $emit('selectAddress', 1)
    $emit('selectAddress', 2)
    // The second emit no longer reaches `once`, so just the argument 1 is recorded.
    expect(once.mock.calls).toEqual([[1]])
    expect(late.mock.calls).toEqual([[1], [2]])
    expect(errors).toHaveBeenCalled()
    // Without this, console.error would stay muted for later tests.
    errors.mockRestore()
  })
})
