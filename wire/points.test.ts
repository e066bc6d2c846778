/*
 * Table tests pin the rounding and thresholds of the points plan, one input and expected result
 * per row.
 */
import { describe, expect, it } from 'vitest'
import { billPoints, levelOfPoints } from './points'

// 1999 / 1000 floors to 1; NaN fails the finite check and earns 0.
it.each([
  [0, 0],
  [-100, 0],
  [999, 0],
  [1000, 1],
  [1999, 1],
  [1039000, 1039],
  [Number.NaN, 0],
])('a bill of %i cents earns %i points', (cents, points) => {
  expect(billPoints(cents)).toBe(points)
})

describe('levelOfPoints', () => {
  // Floors are inclusive: 199 stays level 1, 200 reaches 2.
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
