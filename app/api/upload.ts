// The picture upload: base64 data text in, the stored path and its display address out.
import type { UploadKind, UploadReply } from '#types/upload'
import { post } from './call'

const isUpload = (d: UploadReply | null) => !!d && typeof d.path === 'string' && !!d.path && typeof d.url === 'string' && !!d.url

export const uploadPicture = (data: string, type: UploadKind) => post<UploadReply>('/user/upoad/image', { data, suffix: 'jpg', type }, isUpload)
