// A row of picked pictures that upload one after another. Each shows at once
// as uploading; a picture the upload address refuses goes, its reason shown;
// one that did not arrive stays failed until sent again or removed. The form's
// gate (pictureUploads) is told what is still on its way, and onChange gets
// the addresses of the finished uploads, in the order shown.
import { onBeforeUnmount, reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { releaseImage } from '@/platform/media'
import { refusalOf, uploadPicture } from '@/utils/upload'
import { pickPictures } from './pickPictures'
import { reportPictureUploads } from './pictureUploads'

export interface QueuedPicture {
  readonly key: number
  readonly file: File
  /** the local picture shown */
  readonly path: string
  status: 'uploading' | 'done' | 'failed'
  /** the uploaded address, "" until done */
  url: string
}

export interface PictureQueueOptions {
  /** how many pictures the row holds */
  max: () => number
  /** milliseconds an uploaded picture still shows as uploading */
  doneAfter?: number
  onChange?: (addresses: string[]) => void
}

export function usePictureQueue(opts: PictureQueueOptions) {
  const entries = reactive<QueuedPicture[]>([])
  let nextKey = 1
  let queue: Promise<void> = Promise.resolve()
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const report = reportPictureUploads()
  const count = (s: QueuedPicture['status']) => entries.filter((e) => e.status === s).length

  function progress() {
    report({ uploading: count('uploading'), failed: count('failed') })
  }

  function changed() {
    if (!alive) return
    opts.onChange?.(entries.filter((e) => e.status === 'done').map((e) => e.url))
    progress()
  }

  function drop(entry: QueuedPicture) {
    const i = entries.indexOf(entry)
    if (i < 0) return
    entries.splice(i, 1)
    releaseImage(entry.path)
  }

  function done(entry: QueuedPicture, url: string) {
    entry.url = url
    if (!opts.doneAfter) return void (entry.status = 'done')
    const t = setTimeout(() => {
      timers.delete(t)
      if (!alive || entry.status !== 'uploading') return
      entry.status = 'done'
      changed()
    }, opts.doneAfter)
    timers.add(t)
  }

  async function upload(entry: QueuedPicture) {
    if (!alive || !entries.includes(entry)) return
    try {
      done(entry, (await uploadPicture(entry.file)).data.pathUrl)
    } catch (e) {
      const refusal = refusalOf(e)
      if (refusal && alive && entries.includes(entry)) {
        showToast(refusal)
        drop(entry)
      } else {
        entry.status = 'failed'
      }
    }
    // a picture deleted while it was uploading stays out of the form
    changed()
  }

  /** Sends a picture (again, when it failed) after those already on their way. */
  function send(entry: QueuedPicture) {
    entry.status = 'uploading'
    entry.url = ''
    progress()
    queue = queue.then(() => upload(entry))
  }

  async function pick() {
    for (const img of await pickPictures(() => opts.max() - entries.length)) {
      entries.push(reactive<QueuedPicture>({ key: nextKey++, file: img.file, path: img.path, status: 'uploading', url: '' }))
      send(entries[entries.length - 1])
    }
  }

  function remove(index: number) {
    const [gone] = entries.splice(index, 1)
    if (!gone) return
    releaseImage(gone.path)
    changed()
  }

  onBeforeUnmount(() => {
    alive = false
    timers.forEach(clearTimeout)
    entries.forEach((e) => releaseImage(e.path))
  })

  return { entries, pick, send, remove }
}
