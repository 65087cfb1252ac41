/*
 * Runs batches through addShots and deleteShot and checks that picPaths and paths stay in step. It
 * also checks that room and updateAddIcon follow the count.
 */
import { describe, expect, it } from 'vitest'
import { addShots, deleteShot, noShots, room, updateAddIcon, type Shots } from './shots'

/**
 * One name yields both halves of a batch: batch('a') gives [['u/a_200x200.png'], [{ path:
 * 'p/a.png' }]].
 */
const batch = (...names: string[]): [string[], { path: string }[]] => [names.map((n) => `u/${n}_200x200.png`), names.map((n) => ({ path: `p/${n}.png` }))]

describe('group screenshots', () => {
  it.each([
    ['two picked at once', [batch('a', 'b')], ['p/a.png', 'p/b.png']],
    ['one then one', [batch('a'), batch('b')], ['p/a.png', 'p/b.png']],
    ['a third never fits', [batch('a', 'b'), batch('c')], ['p/a.png', 'p/b.png']],
    ['a batch larger than the room keeps the first', [batch('a'), batch('b', 'c')], ['p/a.png', 'p/b.png']],
  ])('%s', (_, batches, paths) => {
    const s = batches.reduce<Shots>((acc, b) => addShots(acc, b), noShots())
    expect(s.paths).toEqual(paths)
    // Turns each display URL back into its stored path, so a list that slipped by one position
    // would fail.
    expect(s.picPaths.map((u) => u.replace(/^u\/(.)_200x200\.png$/, 'p/$1.png'))).toEqual(paths)
  })

  it('deleting the first of two leaves the second first in both lists', () => {
    const s = deleteShot(addShots(noShots(), batch('a', 'b')), 0)
    expect(s).toEqual({ picPaths: ['u/b_200x200.png'], paths: ['p/b.png'] })
    // Index 5 is out of range, so the very same object must come back, hence toBe.
    expect(deleteShot(s, 5)).toBe(s)
  })

  it.each([
    [noShots(), 2],
    [addShots(noShots(), batch('a')), 1],
    [addShots(noShots(), batch('a', 'b')), 0],
  ])('add cells and room follow the count (%#)', (s, n) => {
    expect(updateAddIcon(s)).toHaveLength(n)
    expect(room(s)).toBe(n)
  })
})
