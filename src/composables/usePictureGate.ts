// The first picture of a screen (its banner, its first card) is the largest
// thing it draws. Every other picture asked for at the same time shares the
// phone's network with it, and a drawn (SVG) picture the page's thread too, so
// a screen asks for its other pictures only once the first has been painted:
// the gate. The gate opens anyway when the screen has no first picture to
// show, when it fails, or after a few seconds.
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/paint'

const GATE: InjectionKey<PictureGate> = Symbol('pictureGate')
const OPEN_AFTER_MS = 3000

export interface PictureGate {
  /** the pictures behind the gate may be asked for */
  open: Ref<boolean>
  /** the first picture has loaded (or failed): the gate opens once it is on the screen */
  firstDone: () => void
  /** there is no first picture to wait for */
  openNow: () => void
}

/** A screen's gate, shared with the components it draws (see usePictureGate). */
export function providePictureGate(): PictureGate {
  const open = ref(false)
  const openNow = () => {
    clearTimeout(timer)
    open.value = true
  }
  const timer = setTimeout(openNow, OPEN_AFTER_MS)
  const gate: PictureGate = { open, firstDone: () => afterNextPaint(openNow), openNow }
  provide(GATE, gate)
  return gate
}

const ALWAYS_OPEN: PictureGate = { open: ref(true), firstDone: () => {}, openNow: () => {} }

/** The gate of the screen a component is drawn on; always open where the screen keeps none. */
export function usePictureGate(): PictureGate {
  return inject(GATE, ALWAYS_OPEN)
}
