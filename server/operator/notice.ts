// What a console form answers when the server refuses it: the reason and the way back to the section.
import type { FastifyReply } from 'fastify'
import { escapeHtml } from '../lib/html'
import { ApiError } from '../lib/reply'

/** Runs a console decision; a refusal (ApiError) becomes its message. */
export function attempt<T>(run: () => T): { ok: true; value: T } | { ok: false; why: string } {
  try {
    return { ok: true, value: run() }
  } catch (err) {
    if (err instanceof ApiError) return { ok: false, why: err.message }
    throw err
  }
}

/** A page with the section's title, the refusal (#result) and a link back to `back`. */
export function refusalPage(reply: FastifyReply, title: string, why: string, back: string) {
  const t = escapeHtml(title)
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${t}</title></head><body style="font-family:sans-serif;margin:24px">
<h1>${t}</h1><p id="result" style="color:#c00">${escapeHtml(why)}</p><p><a href="${escapeHtml(back)}">返回</a></p></body></html>`,
    )
}
