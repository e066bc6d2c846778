/*
 * Plays the user's part in the image picker by finding the hidden file input in the page and
 * sending it events, then checks what the promise gives. Each test has to end its picker with a
 * choice or a cancel, because the lookup takes the first file input and would find one left over.
 */
import { describe, expect, it } from 'vitest'
import { chooseImage } from './media'

function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker')
  return input
}

function choose(input: HTMLInputElement, files: File[]) {
  // A script cannot freely fill a file input, so an own property hides the built-in list that the
  // change handler reads.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const img = (n: string) => new File([n], `${n}.png`, { type: 'image/png' })

describe('chooseImage', () => {
  it('offers images, several at once, and gives at most count of them', async () => {
    const result = chooseImage({ count: 2 })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    // Three files against a count of 2: the picker itself sets no limit, so chooseImage cuts the
    // list to the first two.
    choose(input, [img('a'), img('b'), img('c')])
    const { tempFiles } = await result
    expect(tempFiles.map((f) => f.file.name)).toEqual(['a.png', 'b.png'])
    expect(tempFiles.every((f) => typeof f.path === 'string' && f.path !== '')).toBe(true)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera when only the camera is wanted', () => {
    // The cancel below rejects this promise; the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => {})
    const input = pickerInput()
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
  })

  it.each([
    ['closing the picker', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['choosing nothing', (i: HTMLInputElement) => choose(i, [])],
  ])('%s rejects with chooseImage:fail cancel', async (_n, act) => {
    const result = chooseImage({ count: 3 })
    act(pickerInput())
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('previewImage', () => {
  it.each([
    ['one picture', ['/files/a.png'], null],
    ['three pictures', ['/files/a.png', '/files/b.png', '/files/c.png'], '1 / 3'],
  ])('%s: the counter %s, over a backdrop the page does not show through', async (_, urls, counter) => {
    const { previewImage } = await import('./media')
    const { nextTick } = await import('vue')
    previewImage({ urls })
    await nextTick()
    await nextTick()
    const previews = [...document.body.querySelectorAll<HTMLElement>('.van-image-preview')]
    const shown = previews.at(-1)!
    expect(shown).toBeTruthy()
    // A missing counter element becomes null, the value expected for a single picture.
    expect(shown.querySelector('.van-image-preview__index')?.textContent?.trim() ?? null).toBe(counter)
    const overlay = [...document.body.querySelectorAll<HTMLElement>('.van-image-preview__overlay')].at(-1)!
    // The DOM may give the colour back in another notation than the one set, so three spellings of
    // black pass.
    expect(overlay.style.background).toMatch(/^(#000|rgb\(0, 0, 0\)|black)$/)
  })
})
