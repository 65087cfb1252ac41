// The built client at "/" (every "/pages/..." path answers index.html) and the web host's pages: the
// download page and the privacy policy. Text files go from their brotli/gzip twins when the client accepts
// one; hashed assets are cached for good, the page itself is revalidated on every load.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, join, resolve, sep } from 'node:path'
import { TWIN_EXTENSIONS } from './precompress'
import { PRIVACY_PAGE } from './privacy'

export const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Quarn App 下载</title>
<style>body{font-family:sans-serif;margin:0;padding:48px 24px;text-align:center;color:#222}
h1{font-size:22px}p{color:#666;line-height:1.6}.btn{display:inline-block;margin:8px;padding:12px 28px;border-radius:24px;background:#111;color:#fff;text-decoration:none}</style>
</head><body><h1>Quarn App 下载</h1>
<p>您当前的版本过低，请下载安装最新版 Quarn App 后继续使用。</p>
<p><a class="btn" href="#android">Android 版</a><a class="btn" href="#ios">iOS 版</a></p>
</body></html>`

/** The file a reply stands for: "a.js.br" is "a.js". */
function servedFile(path: string): string {
  const twin = TWIN_EXTENSIONS.find((ext) => path.endsWith(ext))
  return twin ? path.slice(0, -twin.length) : path
}

const NOT_BUILT = '客户端尚未构建：请先运行 npm run build，然后重新启动服务器。'

export async function staticSite(app: FastifyInstance): Promise<void> {
  const page = (html: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
  app.get('/qnDownload', page(DOWNLOAD_PAGE))
  app.get('/service/index.html', page(PRIVACY_PAGE))

  const root = resolve(app.ctx.distDir)
  if (!existsSync(join(root, 'index.html'))) {
    const notBuilt = async (_req: unknown, reply: FastifyReply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT)
    app.get('/', notBuilt)
    app.get('/pages/*', notBuilt)
    return
  }

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    etag: true,
    lastModified: true,
    preCompressed: true,
    setHeaders(res, sent) {
      const path = servedFile(sent)
      if (basename(path) === 'index.html') res.header('cache-control', 'no-cache')
      else if (path.startsWith(join(root, 'assets') + sep)) res.header('cache-control', 'public, max-age=31536000, immutable')
      else res.header('cache-control', 'public, max-age=3600')
    },
  })
  app.get('/pages/*', async (_req, reply) => reply.sendFile('index.html'))
}
