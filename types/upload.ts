// The picture upload.

/** `data` of the picture upload. */
export interface UploadReply {
  path: string
  url: string
}

/** 'GOODS' for goods pictures, 'SHOP' for identity pictures and avatars. */
export type UploadKind = 'GOODS' | 'SHOP'
