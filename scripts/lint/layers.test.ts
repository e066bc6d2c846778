// The layer table of CONTRIBUTING.md, held by the lint: the repository's own
// ESLint config is run on one-line probe files placed in each layer.
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

const OWN_RULES = new Set(['tessavo/layer-imports', 'tessavo/misplaced-file'])

/** The project-rule errors ESLint reports for `code` as if it were the file `file`. */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) })
  return result.messages.filter((m) => m.ruleId !== null && OWN_RULES.has(m.ruleId)).map((m) => m.message)
}

// [the probe file, what it imports]: each is an import the table forbids
const FORBIDDEN: [string, string][] = [
  // a page never imports a page, the shell, the stand-in or a test kit
  ['src/pages/probe/index.ts', '@/pages/index/index.vue'],
  ['src/pages/probe/index.ts', '../index/index.vue'],
  ['src/pagesFace/probe.ts', '@/pages/index/index.vue'],
  ['src/pages/probe/index.ts', '@/shell/PageHost.vue'],
  ['src/pages/probe/index.ts', '../../../server/app'],
  ['src/pages/probe/index.ts', '@/test/harness'],
  // components never import pages or the shell
  ['src/components/Probe.vue', '@/pages/index/index.vue'],
  ['src/components/Probe.vue', '@/shell/TabBar.vue'],
  // features never import a component or a page
  ['src/features/probe/probe.ts', '@/components/PagedList.vue'],
  ['src/features/probe/probe.ts', '@/pages/index/index.vue'],
  // composables: no api/, features/ or component
  ['src/composables/probe.ts', '@/api/system'],
  ['src/composables/probe.ts', '@/features/system/dictionary'],
  ['src/composables/probe.ts', '../components/PagedList.vue'],
  // utils/ sits below api/
  ['src/utils/probe.ts', '../api/system'],
  ['src/utils/probe.ts', '@/features/system/dictionary'],
  ['src/utils/probe.ts', '@/composables/useLoad'],
  ['src/utils/probe.ts', '@/components/EmptyState.vue'],
  // api/ sits on utils/ and wire/
  ['src/api/probe.ts', '@/store'],
  ['src/api/probe.ts', '@/platform/http'],
  ['src/api/probe.ts', '@/composables/useLoad'],
  // the store sits on platform/ and config/
  ['src/store/probe.ts', '@/utils/request'],
  ['src/store/probe.ts', '@/api/system'],
  // the platform: nothing of the app but the registry and the settings
  ['src/platform/probe.ts', '@/store'],
  ['src/platform/probe.ts', '../utils/query'],
  ['src/platform/probe.ts', '../../wire/system'],
  // the settings import nothing of the app
  ['src/config/probe.ts', '@/platform/system'],
  // the shell loads pages by the registry only, and needs no feature logic
  ['src/shell/probe.ts', '@/pages/index/index.vue'],
  ['src/shell/probe.ts', '@/features/system/dictionary'],
  // the entry starts the shell
  ['src/probe.ts', '@/pages/index/index.vue'],
  // wire/ imports nothing beside itself, not even a package
  ['wire/probe.ts', '../src/config'],
  ['wire/probe.ts', '../server/app'],
  ['wire/probe.ts', 'vue'],
  // the stand-in never imports the app
  ['server/probe.ts', '../src/config'],
  // no app file reaches a test kit, a journey or the bench
  ['src/features/probe/probe.ts', '@/test/harness'],
  ['src/components/Probe.vue', '../../e2e/fixtures'],
  ['src/utils/probe.ts', '../../bench/measures'],
]

// imports the table allows, so the rule is not simply refusing everything
const ALLOWED: [string, string][] = [
  ['src/pages/probe/index.ts', '@/components/PagedList.vue'],
  ['src/pages/probe/index.ts', '@/features/system/dictionary'],
  ['src/pages/probe/index.ts', '@/api/system'],
  ['src/pages/probe/index.ts', '@wire/leaseTerms'],
  ['src/pages/probe/index.ts', '@/pages'],
  ['src/components/Probe.vue', '@/features/contract/lease'],
  ['src/features/probe/probe.ts', '@/api/system'],
  ['src/features/probe/probe.ts', '@/composables/useLoad'],
  ['src/composables/probe.ts', '@/utils/request'],
  ['src/utils/probe.ts', '@/store'],
  ['src/utils/probe.ts', '@/platform/http'],
  ['src/api/probe.ts', '@/utils/request'],
  ['src/api/probe.ts', '../../wire/system'],
  ['src/store/probe.ts', '@/platform/storage'],
  ['src/platform/probe.ts', '../pages'],
  ['src/shell/probe.ts', '@/components/EmptyState.vue'],
  ['src/shell/probe.ts', '@/composables/useLoad'],
  ['src/probe.ts', './shell/PageHost.vue'],
  ['wire/probe.ts', './leaseTerms'],
  ['server/probe.ts', '../wire/system'],
  // tests may reach across the layers
  ['src/utils/probe.test.ts', '@/test/harness'],
]

const probe = (file: string, source: string) => (file.endsWith('.vue') ? `<script setup lang="ts">\nimport '${source}'\n</script>\n` : `import '${source}'\n`)

describe('the layer table', () => {
  it.each(FORBIDDEN)('%s may not import %s', async (file, source) => {
    const errors = await layerErrors(file, probe(file, source))
    expect(errors).toHaveLength(1)
  })

  it.each(ALLOWED)('%s may import %s', async (file, source) => {
    expect(await layerErrors(file, probe(file, source))).toEqual([])
  })

  it.each(['src/utils/probe.ts', 'src/platform/probe.ts', 'src/components/Probe.vue'])("refuses Node's process in %s", async (file) => {
    const code = file.endsWith('.vue') ? '<script setup lang="ts">\nconsole.info(process.env.X)\n</script>\n' : 'export const x = process.env.X\n'
    const [result] = await eslint.lintText(code, { filePath: resolve(root, file) })
    expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-globals')
  })

  // the app bundles zod's functional build only; the stand-in may use the full one
  const zodRefusals = async (file: string, source: string) => {
    const [result] = await eslint.lintText(`import * as z from '${source}'\nexport const x = z.string()\n`, { filePath: resolve(root, file) })
    return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length
  }
  it.each([
    ['src/api/probe.ts', 'zod', 1],
    ['src/features/probe/probe.ts', 'zod', 1],
    ['src/platform/probe.ts', 'zod/v4', 1],
    ['wire/probe.ts', 'zod', 1],
    ['src/api/probe.ts', 'zod/mini', 0],
    ['wire/probe.ts', 'zod/mini', 0],
    ['server/probe.ts', 'zod', 0],
  ])('%s importing %s: %i refusal', async (file, source, refusals) => {
    expect(await zodRefusals(file, source)).toBe(refusals)
  })

  it('refuses a logic module in components/, whatever it imports', async () => {
    expect(await layerErrors('src/components/contract/probe.ts', 'export const x = 1\n')).toHaveLength(1)
    expect(await layerErrors('src/components/contract/probe.test.ts', 'export const x = 1\n')).toEqual([])
  })
})
