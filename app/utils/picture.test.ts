/*
 * Checks that `fullSize` takes a size out only directly before the final extension, first on fixed
 * addresses and then as a round trip through `thumbnail`.
 */
import { describe, expect, test } from 'vitest'
import { fullSize, thumbnail } from './picture'

describe('full size of a 200x200 thumbnail', () => {
  test.each([
    ['http://h/files/a_200x200.jpg', 'http://h/files/a.jpg'],
    ['http://h/files/b_200x200.png', 'http://h/files/b.png'],
    ['http://h/files/c_200x200.jpeg', 'http://h/files/c.jpeg'],
    // only the size before the extension counts
    ['http://h/a_200x200/d_200x200.jpg', 'http://h/a_200x200/d.jpg'],
    ['http://h/files/e_400x400.jpg', 'http://h/files/e_400x400.jpg'],
    ['http://h/files/f.jpg', 'http://h/files/f.jpg'],
    ['http://h/files/g', 'http://h/files/g'],
    ['', ''],
  ])('%j → %j', (thumb, full) => expect(fullSize(thumb)).toBe(full))

  // The suffix has to be passed because the defaults differ: `thumbnail` alone would add _400x400,
  // which `fullSize` leaves in place while it looks for _200x200.
  test.each(['http://h/files/a.jpg', 'http://h/files/b.png', 'http://h/x.y/c_1.webp', 'http://h/files/d.JPG'])(
    'the thumbnail of %j comes back whole',
    (url) => expect(fullSize(thumbnail(url, '_200x200'))).toBe(url),
  )
})
