import { describe, expect, it } from 'vitest'
import { levelOfPoints } from './points'

describe('levelOfPoints', () => {
  it.each([
    [-5, 1],
    [0, 1],
    [199, 1],
    [200, 2],
    [499, 2],
    [500, 3],
    [1280, 4],
    [1999, 4],
    [2000, 5],
    [2394, 5],
    [4999, 5],
    [5000, 6],
    [9999, 6],
    [10000, 7],
    [250000, 7],
  ])('%i points are LV%i', (points, level) => {
    expect(levelOfPoints(points)).toBe(level)
  })
})
