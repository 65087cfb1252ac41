/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
interface ImportMetaEnv {
  /** API base address; default: this page's origin followed by "/api" */
  readonly VITE_API_BASE?: string
  /** The operator's web host serving /qnDownload; default: this page's origin */
  readonly VITE_WEB_HOST?: string
}
