/*
 * Checks, as tables of plain numbers, the two decisions shrinkPicture rests on: the size a picture
 * is drawn at and whether the picked file can go unchanged. No canvas or decoding is needed.
 */
import { describe, expect, it } from 'vitest'
import { fittedSize, keepsAsIs } from './pictureShrink'

const MiB = 1024 * 1024

describe('fittedSize', () => {
  it.each([
    ['a 4000×3000 camera photo', 4000, 3000, { width: 2048, height: 1536 }],
    ['the same photo held upright', 3000, 4000, { width: 1536, height: 2048 }],
    ['a 6000×4000 photo', 6000, 4000, { width: 2048, height: 1365 }],
    ['a long screenshot', 1170, 8000, { width: 300, height: 2048 }],
    ['a picture already small enough', 1200, 900, { width: 1200, height: 900 }],
    ['exactly at the limit', 2048, 100, { width: 2048, height: 100 }],
    ['a one-pixel-wide strip', 1, 50000, { width: 1, height: 2048 }],
  ])('%s', (_, w, h, size) => {
    // The strip shows the floor of one pixel: 2048 / 50000 scales its width of 1 to about 0.04,
    // which would otherwise round to 0.
    expect(fittedSize(w, h)).toEqual(size)
  })
})

describe('keepsAsIs', () => {
  it.each([
    ['a small JPEG', 'image/jpeg', 300 * 1024, 1600, 1200, true],
    ['a small PNG', 'image/png', 200 * 1024, 800, 800, true],
    ['a JPEG over 1 MiB', 'image/jpeg', 1.5 * MiB, 1600, 1200, false],
    ['a small JPEG wider than 2048 px', 'image/jpeg', 900 * 1024, 4032, 3024, false],
    ['a HEIC the browser could read', 'image/heic', 300 * 1024, 1600, 1200, false],
    ['an animated GIF of 4 MB', 'image/gif', 4 * MiB, 480, 480, true],
    ['a GIF over 5 MB', 'image/gif', 6 * MiB, 480, 480, false],
  ])('%s: %s', (_, type, bytes, w, h, kept) => {
    // GIFs are judged by bytes alone; the other kinds must pass type, bytes and longest side
    // together.
    expect(keepsAsIs(type, bytes, w, h)).toBe(kept)
  })
})
