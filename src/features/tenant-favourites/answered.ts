// What the personal center asks, apart from its code: whether the backend
// answered for the favourites. Only ever imported lazily, so the favourites'
// calls and schemas stay out of the page.
import { ensureMarks, favouritesAnswered } from './marks'

export default async function favouritesAnswer(): Promise<boolean> {
  await ensureMarks()
  return favouritesAnswered()
}
