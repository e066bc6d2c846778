// The points are the community feature's: the balance is users.score and its
// movements are points_movements (server/features/questionnaires/schema.ts),
// a negative `points` being points spent. Nothing of its own.
export const pointsSchema = ''
