// Phone photos are scaled down before they travel: a camera's 5 to 30 MB
// picture becomes a JPEG of a few hundred KiB, upright as the camera meant it.

/** the longest side of a picture sent */
export const PICTURE_LONGEST_SIDE = 2048
/** what a re-encoded picture aims to stay below */
export const PICTURE_TARGET_BYTES = 1024 * 1024
// an animated GIF would lose its animation: kept as long as the upload takes it
const GIF_KEPT_BELOW = 5 * 1024 * 1024
// the sizes and qualities tried in turn until the picture is small enough
const ATTEMPTS: [scale: number, quality: number][] = [
  [1, 0.85],
  [1, 0.72],
  [0.75, 0.72],
  [0.5, 0.72],
  [0.35, 0.6],
]

/** The size a picture of w × h is drawn at: its longest side at most `longest`, the proportions kept. */
export function fittedSize(w: number, h: number, longest = PICTURE_LONGEST_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(w, h, 1))
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

/** Whether a decoded picture can go as it is: small, within the longest side, of a kind any backend takes. */
export function keepsAsIs(type: string, bytes: number, width: number, height: number): boolean {
  if (type === 'image/gif') return bytes <= GIF_KEPT_BELOW
  const plain = type === 'image/jpeg' || type === 'image/png' || type === 'image/webp'
  return plain && bytes <= PICTURE_TARGET_BYTES && Math.max(width, height) <= PICTURE_LONGEST_SIDE
}

function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.resolve(null)
  // a transparent PNG would turn black in a JPEG
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, width, height)
  ctx.imageSmoothingEnabled = true
  ctx.imageSmoothingQuality = 'high'
  ctx.drawImage(bitmap, 0, 0, width, height)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

const jpegName = (name: string) => (name.replace(/\.[^./\\]*$/, '') || 'picture') + '.jpg'

/**
 * The picture to upload for a picked file: the file itself when it is small
 * enough (or the browser cannot read it: the backend then says what is wrong
 * with it), else a JPEG whose longest side is at most 2048 px, turned as the
 * photo's own orientation says.
 */
export async function shrinkPicture(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  if (file.type === 'image/gif' && file.size <= GIF_KEPT_BELOW) return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    if (keepsAsIs(file.type, file.size, bitmap.width, bitmap.height)) return file
    const fitted = fittedSize(bitmap.width, bitmap.height)
    let best: Blob | null = null
    for (const [scale, quality] of ATTEMPTS) {
      const size = fittedSize(fitted.width, fitted.height, Math.round(Math.max(fitted.width, fitted.height) * scale))
      const blob = await encode(bitmap, size.width, size.height, quality)
      if (!blob) break
      if (!best || blob.size < best.size) best = blob
      if (blob.size <= PICTURE_TARGET_BYTES) break
    }
    if (!best || best.size >= file.size) return file
    return new File([best], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}
