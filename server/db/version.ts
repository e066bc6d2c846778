// The schema version of the database file (PRAGMA user_version). At start a
// file of an older version is kept as <file>.v<old>.bak and rebuilt from the
// seed (server/db/index.ts).
//
// To bump after changing a module's schema, a module's name or the list in
// server/modules.ts: add 1 to SCHEMA_VERSION and put the new hash in
// SCHEMA_HASH. `npx vitest run server/db` fails until both are done and
// prints the hash.

export const SCHEMA_VERSION = 17

/** schemaHash(modules) of the schemas SCHEMA_VERSION stands for. */
export const SCHEMA_HASH = 'fd3d11d83509ceedd083be8301f0a318ef0f5ba6b04523f6cd326675b60074f0'
