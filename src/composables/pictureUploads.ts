// What a form must know of its picture widgets before it files: whether a
// picture is still on its way or has failed. The form provides the gate; each
// picture widget inside it reports to it. A form that files while pictures
// upload would file them missing.
import { getCurrentInstance, inject, onBeforeUnmount, provide, reactive, type InjectionKey } from 'vue'
import { showToast } from '@/platform/feedback'
import { t, tk } from '@/platform/i18n'

export interface UploadProgress {
  uploading: number
  failed: number
}

export interface PictureUploads {
  /** pictures still uploading, over all the form's widgets */
  readonly uploading: number
  /** pictures whose upload failed and that are neither retried nor removed */
  readonly failed: number
  /**
   * Whether the form may file now. While pictures upload it says
   * "图片上传中，请稍候" and waits for them; a failed picture (or a form that
   * was left meanwhile) gives false, the tenant told why.
   */
  ready(): Promise<boolean>
}

interface Gate extends PictureUploads {
  report(widget: object, p: UploadProgress): void
}

const KEY: InjectionKey<Gate> = Symbol('pictureUploads')

export const UPLOADING_TEXT = tk('图片上传中，请稍候')
export const FAILED_TEXT = tk('有图片上传失败，请点击重试或删除')

/** The gate of a form page; call in its setup, before the widgets are made. */
export function providePictureUploads(): PictureUploads {
  const widgets = reactive(new Map<object, UploadProgress>())
  const waiters = new Set<() => void>()
  let gone = false
  const sum = (k: keyof UploadProgress) => [...widgets.values()].reduce((n, p) => n + p[k], 0)
  const wake = () => waiters.forEach((w) => w())

  const gate: Gate = {
    get uploading() {
      return sum('uploading')
    },
    get failed() {
      return sum('failed')
    },
    report(widget, p) {
      if (p.uploading === 0 && p.failed === 0) widgets.delete(widget)
      else widgets.set(widget, { ...p })
      wake()
    },
    async ready() {
      if (gate.uploading > 0) {
        showToast(t(UPLOADING_TEXT))
        while (gate.uploading > 0 && !gone) {
          await new Promise<void>((resolve) => {
            const w = () => {
              waiters.delete(w)
              resolve()
            }
            waiters.add(w)
          })
        }
      }
      if (gone) return false
      if (gate.failed > 0) {
        showToast(t(FAILED_TEXT))
        return false
      }
      return true
    },
  }
  provide(KEY, gate)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      gone = true
      wake()
    })
  }
  return gate
}

/** A picture widget's line to its form's gate; does nothing outside a form that has one. */
export function reportPictureUploads(): (p: UploadProgress) => void {
  const gate = inject(KEY, null)
  const me = {}
  if (gate) onBeforeUnmount(() => gate.report(me, { uploading: 0, failed: 0 }))
  return (p) => gate?.report(me, p)
}
