// The schema version of the database file (PRAGMA user_version). At start a
// file of an older version is kept as <file>.v<old>.bak and rebuilt from the
// seed (server/db/index.ts).
//
// To bump after changing a module's schema, a module's name or the list in
// server/modules.ts: add 1 to SCHEMA_VERSION and put the new hash in
// SCHEMA_HASH. `npx vitest run server/db` fails until both are done and
// prints the hash.

export const SCHEMA_VERSION = 16

/** schemaHash(modules) of the schemas SCHEMA_VERSION stands for. */
export const SCHEMA_HASH = 'f124417c0edcc8b5f91494484a8c6de910b62f653fb165ef42931fbb330a957c'
