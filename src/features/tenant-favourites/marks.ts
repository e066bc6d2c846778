// Which records the tenant keeps, shared by every heart on screen: asked once
// per user (a visitor's answer is the empty list), so a list of cards makes
// one call. The hearts show only once that call has answered; a backend
// without the feature answers 404 and they never show.
import { reactive } from 'vue'
import { addFavourite, getFavouriteMarks, removeFavourite, type FavouriteKind, type Loose, type FavouriteMark } from '@/api/tenantFavourites'
import { featureAbsent } from '@/api/call'
import { session } from '@/composables/useSession'
import { wasReported } from '@/utils/request'

const state = reactive({
  /** the user the marks are of ('' a visitor); null before any answer */
  of: null as string | null,
  /** `${kind}:${targetId}` -> the favourite's id */
  marks: {} as Record<string, number>,
})
let asking: Promise<void> | null = null

export const markKey = (kind: FavouriteKind, targetId: number | string) => `${kind}:${String(targetId).trim()}`

/** Whether the hearts may show: the feature answered for the user logged in now. */
export const favouritesAnswered = () => state.of !== null && !featureAbsent('favourites')

export const favouriteId = (kind: FavouriteKind, targetId: number | string): number | undefined => state.marks[markKey(kind, targetId)]

function take(user: string, list: Loose<FavouriteMark>[]) {
  const marks: Record<string, number> = {}
  for (const m of list) if (m.kind && typeof m.targetId === 'number' && typeof m.id === 'number') marks[markKey(m.kind, m.targetId)] = m.id
  state.marks = marks
  state.of = user
}

/** Asks for the marks unless those of the user logged in now are at hand (or being asked for). */
export function ensureMarks(): Promise<void> {
  const user = session.userId
  if (state.of === user || featureAbsent('favourites')) return Promise.resolve()
  if (state.of !== null && state.of !== user) state.marks = {}
  asking ??= getFavouriteMarks()
    .then((list) => {
      // a log-in or log-out while it was asked: ask again for the one now
      if (session.userId === user) take(user, list)
    })
    .catch((e) => {
      if (!wasReported(e)) throw e
    })
    .finally(() => {
      asking = null
      if (session.userId !== user && state.of !== session.userId) void ensureMarks()
    })
  return asking
}

/** The marks read from the full list the favourites page loaded. */
export function takeMarks(list: Loose<FavouriteMark>[]): void {
  take(session.userId, list)
}

/** Keeps or lets go of a record; resolves whether it is kept afterwards, undefined when the call failed (the user was told). */
export async function toggleFavourite(kind: FavouriteKind, targetId: number): Promise<boolean | undefined> {
  const key = markKey(kind, targetId)
  const id = state.marks[key]
  try {
    if (id !== undefined) {
      await removeFavourite(id)
      delete state.marks[key]
      return false
    }
    const kept = await addFavourite(kind, targetId)
    if (kept && typeof kept.id === 'number') state.marks[key] = kept.id
    return true
  } catch (e) {
    if (!wasReported(e)) throw e
    // kept or let go elsewhere meanwhile (a refusal says so): the marks are asked again
    const user = session.userId
    getFavouriteMarks()
      .then((list) => session.userId === user && take(user, list))
      .catch(() => {})
    return undefined
  }
}

export function forgetMark(kind: FavouriteKind, targetId: number): void {
  delete state.marks[markKey(kind, targetId)]
}
