/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
// Build settings the app reads; each is optional and has the default named here.
interface ImportMetaEnv {
  /** API base address; default: this page's origin followed by "/api" */
  readonly VITE_API_BASE?: string
  /** The test server's API base address offered by the log-in page's server chooser; default "http://127.0.0.1:8090/api" */
  readonly VITE_API_BASE_TEST?: string
  /** The operator's web host serving /qnDownload and the privacy policy; default: this page's origin */
  readonly VITE_WEB_HOST?: string
  /** Value of storage "administrator" written by the administrator link; default "MOKIADMIN" */
  readonly VITE_ADMIN_MARKER?: string
  /** Host of the messaging service; default: the web base of the API address in use */
  readonly VITE_IM_HOST?: string
  /** REST address of the messaging service; default: its host followed by "/im" */
  readonly VITE_IM_API?: string
  /** App key at the messaging service; default "1100190101#quarn" */
  readonly VITE_IM_APPKEY?: string
  /** The operator's receiving bank account shown for transfers: number, holder, bank and branch; demo values by default */
  readonly VITE_TRANSFER_ACCOUNT_NUMBER?: string
  readonly VITE_TRANSFER_ACCOUNT_NAME?: string
  readonly VITE_TRANSFER_ACCOUNT_BRANCH?: string
  /** Host of the beginners' guide videos (/images/1.mp4 … 3.mp4); default: this page's origin */
  readonly VITE_GUIDE_VIDEO_HOST?: string
  /** Service store sent with a full-payment order when none is held; default "1" */
  readonly VITE_DEFAULT_SERVICE_STORE_ID?: string
}
