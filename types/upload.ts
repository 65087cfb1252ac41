// The picture upload.

/** `data` of the picture upload. */
export interface UploadReply {
  path: string
  url: string
}
