import { defineConfig, type Plugin as VitePlugin } from 'vite'
import { createHash } from 'node:crypto'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { statSync } from 'node:fs'
import { join, normalize, sep } from 'node:path'
import type { IncomingMessage } from 'node:http'
import type { PluginCreator } from 'postcss'
import { precompressDir } from './server/site/precompress.ts'

// Layout units: the screen width holds 750rpx; the app column is at most 480px wide.
const rpx: PluginCreator<void> = () => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
})
rpx.postcss = true

// Vant's icon CSS carries its font inline (base64) plus a fallback on a remote host. The build moves the
// font into its own file, fetched only when an icon shows, and drops the remote fallback.
const ICON_FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']?woff2["']?\s*\)/
const REMOTE_FONT = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

function iconFontFile(): VitePlugin {
  let base = '/'
  return {
    name: 'quarn-icon-font-file',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_opts, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        if (!css.includes('vant-icon')) continue
        asset.source = css.replace(ICON_FONT_FACE, (face) => {
          const m = INLINE_WOFF2.exec(face)
          if (!m) return face
          const bytes = Buffer.from(m[1]!, 'base64')
          const fileName = `assets/vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source: bytes })
          return face
            .replace(m[0], `url(${base}${fileName}) format("woff2")`)
            .replace(REMOTE_FONT, '')
        })
      }
    },
  }
}

// Brotli and gzip twins of the built text files, for the server to send as they are.
function precompress(): VitePlugin {
  let outDir = ''
  return {
    name: 'quarn-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}

const server = process.env.QUARN_SERVER ?? 'http://127.0.0.1:8080'
const appRoot = fileURLToPath(new URL('./app', import.meta.url))

// A path naming a file of the app (its modules under app/api, say) is Vite's to serve, not the server's.
export function appFileAt(url: string | undefined, root = appRoot): string | undefined {
  if (!url) return undefined
  let path: string
  try {
    path = decodeURIComponent(url.split(/[?#]/, 1)[0]!)
  } catch {
    return undefined
  }
  const file = normalize(join(root, path))
  if (!file.startsWith(root + sep)) return undefined
  try {
    return statSync(file).isFile() ? url : undefined
  } catch {
    return undefined
  }
}

const toServer = (ws = false) => ({ target: server, ws, bypass: (req: IncomingMessage) => appFileAt(req.url) })

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: 'public',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app', import.meta.url)),
      '@types': fileURLToPath(new URL('./types', import.meta.url)),
    },
  },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }) as VitePlugin, iconFontFile(), precompress()],
  css: { postcss: { plugins: [rpx()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
    // Shared chunks under 4 KB go into the chunks that use them: a page's first load is a few requests
    // instead of dozens queued on one HTTP/1.1 host.
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 4 * 1024 } } },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': toServer(),
      '/ws': toServer(true),
      // the messaging service's REST address and file store (not /images)
      '^/im/': toServer(),
      '/files': toServer(),
      // the web host's pages: the download page and the privacy policy
      '/qnDownload': toServer(),
      '^/service/': toServer(),
      '/wechat-sim': toServer(),
      // the push service's device routes and stream (a WebSocket)
      '/push': toServer(true),
    },
  },
})
