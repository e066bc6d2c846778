// Type-checked only with the app (tsconfig.app.json, `npm run typecheck`):
// in the browser Node's globals are a ReferenceError, so the app's program
// must not know them. Should Node's types reach it (a "types" entry, a
// triple-slash reference, a package whose types pull them in), the errors
// expected below are not there and the type check fails.

// @ts-expect-error -- no Node types in the app
export const mode: unknown = process.env.NODE_ENV
// @ts-expect-error -- no Node types in the app
export const bytes: unknown = Buffer.from('')
