// What the personal center asks, apart from its code: whether "我的搜索" may
// show. A module of its own that only the personal center imports (lazily),
// so the modules it brings are no entry point another chunk shares.
import { ensureAnswered } from './answered'

export default function savedSearchesShown(): Promise<boolean> {
  return ensureAnswered()
}
