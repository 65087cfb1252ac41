// Reads a QR picture (a data address) back to its text: sharp gives the raw pixels, jsqr decodes them.
import sharp from 'sharp'
import jsQR from 'jsqr'

export async function decodeQr(dataUrl: string): Promise<{ text: string; version: number } | null> {
  const png = Buffer.from(dataUrl.replace(/^data:image\/\w+;base64,/, ''), 'base64')
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const code = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)
  return code ? { text: code.data, version: code.version } : null
}
