// The app is type-checked without Node's types (tsconfig.app.json, in
// `npm run typecheck`); appTypes.probe.ts is what makes that check fail when
// they reach the app's program. Here: the probe is the app's alone, and it does
// tell a program without Node's types from one with them.
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const PROBE = resolve(root, 'scripts/lint/appTypes.probe.ts')
const UNUSED_EXPECT_ERROR = 2578

function config(file: string): ts.ParsedCommandLine {
  const { config } = ts.readConfigFile(resolve(root, file), ts.sys.readFile)
  return ts.parseJsonConfigFileContent(config, ts.sys, root)
}

/** The probe's diagnostics, checked with the app's options and these types besides. */
function probeCodes(types: string[]): number[] {
  const { options } = config('tsconfig.app.json')
  const program = ts.createProgram([PROBE], { ...options, types: [...(options.types ?? []), ...types] })
  return ts.getPreEmitDiagnostics(program).map((d) => d.code)
}

describe("the app's type check without Node", { timeout: 30000 }, () => {
  it('checks the probe with the app, and the repository-wide check (which has Node) leaves it out', () => {
    expect(config('tsconfig.app.json').fileNames).toContain(PROBE)
    expect(config('tsconfig.json').fileNames).not.toContain(PROBE)
  })

  it("passes the probe with the app's types and fails it once Node's are there", () => {
    expect(probeCodes([])).toEqual([])
    expect(probeCodes(['node'])).toEqual([UNUSED_EXPECT_ERROR, UNUSED_EXPECT_ERROR])
  })
})
