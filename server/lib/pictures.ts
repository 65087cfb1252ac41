// Picture addresses: stored paths answered as display addresses of this server's file store.
import type { FastifyRequest } from 'fastify'

/** The origin of a request from its protocol and Host header; a malformed Host gives "localhost". */
export function requestOrigin(req: { protocol?: string; headers: Record<string, string | string[] | undefined> }): string {
  const protocol = req.protocol === 'https' ? 'https' : 'http'
  const raw = req.headers.host
  const host = Array.isArray(raw) ? raw[0] : raw
  const ok = typeof host === 'string' && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return `${protocol}://${ok ? host : 'localhost'}`
}

/** The display address of a stored path. */
export function fileUrl(origin: string, rel: string): string {
  return `${origin}/files/${rel}`
}

/** The display address of a picture field: a stored path as its file address, an absolute address as it is, '' as ''. */
export function pictureAddress(origin: string, stored: string | null | undefined): string {
  if (!stored) return ''
  if (/^https?:\/\//i.test(stored)) return stored
  return fileUrl(origin, stored)
}

/** The same for the origin of the request being answered. */
export function pictureUrl(req: FastifyRequest, stored: string | null | undefined): string {
  return pictureAddress(requestOrigin(req), stored)
}
