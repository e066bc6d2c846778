// The project's own lint rule: which of our folders a file may import from.
// The built-in no-restricted-imports matches the import path as written, so it
// cannot tell '../detail.vue' (a page) from '../../components/x.vue'; this one
// resolves the import path (relative or '@/') to a path in the repository first.
import { existsSync } from 'node:fs'
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/** The repository path ('src/pages/x.vue') an import names, or null for a package. */
function target(fromFile, importPath) {
  let file
  if (importPath.startsWith('@/')) file = resolve(root, 'src', importPath.slice(2))
  else if (importPath.startsWith('@wire/')) file = resolve(root, 'wire', importPath.slice('@wire/'.length))
  else if (importPath === '.' || importPath === '..' || importPath.startsWith('./') || importPath.startsWith('../'))
    file = resolve(dirname(fromFile), importPath)
  else return null
  return relative(root, file).split(sep).join('/')
}

// an import path without extension names a module when one exists ('./pages' is src/pages.ts), else the folder's index
const isModule = (path) => ['.ts', '.js', '.vue'].some((ext) => existsSync(resolve(root, path + ext)))

// 'src/config/' is that folder (and its index); 'src/pages' the module src/pages.ts
const under = (path, prefixes) =>
  prefixes.some((p) => (p.endsWith('/') ? path.startsWith(p) || (path === p.slice(0, -1) && !isModule(path)) : path === p || path.startsWith(p + '.')))

/** @type {import('eslint').Rule.RuleModule} */
const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'a layer imports only the folders it may depend on' },
    messages: { forbidden: "'{{importPath}}' ({{path}}): {{message}}", pkg: "'{{importPath}}': {{message}}" },
    schema: [
      {
        type: 'object',
        properties: {
          // repository paths: 'src/pages/' is a folder, 'src/pages' a module (any extension)
          forbid: { type: 'array', items: { type: 'string' } },
          allow: { type: 'array', items: { type: 'string' } },
          // true: any package; false: none; a list: only those
          packages: { anyOf: [{ type: 'boolean' }, { type: 'array', items: { type: 'string' } }] },
          message: { type: 'string' },
        },
        required: ['message'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { forbid = [], allow = [], packages = true, message } = context.options[0]
    const file = resolve(context.filename)
    function check(node) {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const path = target(file, source.value)
      if (path === null) {
        const name = source.value
          .split('/')
          .slice(0, source.value.startsWith('@') ? 2 : 1)
          .join('/')
        if (packages === false || (Array.isArray(packages) && !packages.includes(name)))
          context.report({ node: source, messageId: 'pkg', data: { importPath: source.value, message } })
      } else if (under(path, forbid) && !under(path, allow)) {
        context.report({ node: source, messageId: 'forbidden', data: { importPath: source.value, path, message } })
      }
    }
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check }
  },
}

// A folder that holds no such file (components/ holds components, not logic):
// the file itself is the fault, whatever it contains.
/** @type {import('eslint').Rule.RuleModule} */
const misplacedFile = {
  meta: {
    type: 'problem',
    docs: { description: 'a file that does not belong in its folder' },
    messages: { misplaced: '{{message}}' },
    schema: [{ type: 'object', properties: { message: { type: 'string' } }, required: ['message'], additionalProperties: false }],
  },
  create(context) {
    return { Program: (node) => context.report({ node, messageId: 'misplaced', data: { message: context.options[0].message } }) }
  },
}

export default { meta: { name: 'tessavo' }, rules: { 'layer-imports': layerImports, 'misplaced-file': misplacedFile } }
