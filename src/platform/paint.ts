// When what was just drawn has reached the screen.

/** Runs fn once the next frame has been painted (a frame callback runs before its paint, so two). */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)))
}
