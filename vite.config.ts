import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import type { PluginCreator } from 'postcss'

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

const server = process.env.QUARN_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  publicDir: 'public',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app', import.meta.url)),
      '@types': fileURLToPath(new URL('./types', import.meta.url)),
    },
  },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }) as VitePlugin],
  css: { postcss: { plugins: [rpx()] } },
  build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true, chunkSizeWarningLimit: 800 },
  server: {
    port: 5173,
    proxy: {
      '/api': server,
      '/ws': { target: server, ws: true },
      // the messaging service's REST address and file store (not /images)
      '^/im/': server,
      '/files': server,
      '/qnDownload': server,
      '/wechat-sim': server,
      '/push': server,
    },
  },
})
