// The image picker and the full-screen picture preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface ChosenImage {
  file: File
  /** a local (object) address for showing the picture */
  path: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

const CANCEL = { errMsg: 'chooseImage:fail cancel' }

/** Opens the picker; rejects with chooseImage:fail cancel when the user picks nothing. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFiles: ChosenImage[] }> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sources = opts.sourceType ?? ['album', 'camera']
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)

  return new Promise((resolve, reject) => {
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
      done()
      if (!files.length) return reject(CANCEL)
      resolve({ tempFiles: files.map((file) => ({ file, path: URL.createObjectURL(file) })) })
    })
    // browsers that report closing the picker without a choice
    input.addEventListener('cancel', () => {
      done()
      reject(CANCEL)
    })
    input.click()
  })
}

/** Frees the local address of a picked picture that is no longer shown. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}

const PREVIEW_BACKDROP = '#000'

/** Full-screen preview; current is the address (or the index) of the picture shown first. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = opts.urls.filter(Boolean)
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    closeable: true,
    // "1 / 1" says nothing; and the page's title must not show through behind the counter
    showIndex: urls.length > 1,
    overlayStyle: { background: PREVIEW_BACKDROP },
  })
}
