// Picture addresses: the thumbnail of a size is the address with the size inserted before its extension.

const EXTENSION_AT_END = /(\.\w{3,4})$/

/** "a/b.jpg" → "a/b_400x400.jpg"; an address without a final 3-4 character extension is returned unchanged. */
export function thumbnail(url: string, suffix = '_400x400'): string {
  if (typeof url !== 'string') return url
  return url.replace(EXTENSION_AT_END, `${suffix}$1`)
}

/** The inverse of `thumbnail`: "a/b_200x200.jpg" → "a/b.jpg"; an address without that size is returned unchanged. */
export function fullSize(url: string, suffix = '_200x200'): string {
  if (typeof url !== 'string') return url
  const size = suffix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return url.replace(new RegExp(`${size}(\\.\\w{3,4})$`), '$1')
}
