/*
 * Pins the rounding in billPoints: only whole 1000-cent steps count, and unusable amounts give
 * zero.
 */
import { expect, it } from 'vitest'
import { billPoints } from './points'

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
