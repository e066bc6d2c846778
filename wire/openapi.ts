// The published contract: an OpenAPI 3.1 document written from the call
// definitions, so an operator's backend team reads the same shapes the app
// and the stand-in hold to.
import * as z from 'zod/mini'
import { proposalFeature, type Access, type CallDef } from './call'
import { families } from './calls'

const ACCESS_TEXT: Record<Access, string> = {
  public: '公开：不带令牌调用',
  anonymous: '匿名可读：游客可调用，带令牌时按该用户',
  user: '需登录：Authorization 为登录令牌',
}

/**
 * The input side is described, before defaults and transforms run, so a field with a default such
 * as `pageNo` isn't listed as required. A transform has no JSON Schema form; "any" lets it pass as
 * an open schema instead of throwing.
 */
const json = (schema: z.core.$ZodType) => {
  const { $schema: _drop, ...rest } = z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' }) as Record<string, unknown>
  return rest
}

/**
 * "/member/message/update-status/:id" gives ["id"]; a path without params gives an empty list.
 */
const pathParams = (def: CallDef) => [...def.path.matchAll(/:(\w+)/g)].map((m) => m[1])

/** The path's :params, and for a GET the query's fields. */
function parameters(def: CallDef) {
  const s = json(def.request) as { properties?: Record<string, object>; required?: string[] }
  const inPath = pathParams(def)
  // A POST's fields stay in the body unless `inQuery` is set, but path params are listed for
  // either method. They are marked required whatever the schema says, as OpenAPI demands.
  return Object.entries(s.properties ?? {})
    .filter(([name]) => def.method === 'GET' || def.inQuery || inPath.includes(name))
    .map(([name, schema]) =>
      inPath.includes(name) ? { name, in: 'path', required: true, schema } : { name, in: 'query', required: s.required?.includes(name) ?? false, schema },
    )
}

function operation(family: string, name: string, def: CallDef) {
  // `code` is fixed to 0 here and Refusal excludes 0, so a reply matches exactly one branch of the
  // `oneOf` below.
  const envelope = {
    type: 'object',
    required: ['code', 'msg', 'data'],
    properties: { code: { const: 0 }, msg: { type: 'string' }, data: json(def.reply) },
  }
  const proposal = proposalFeature(def)
  // In `security`, an empty object beside the token makes the token optional, while an empty list
  // asks for none. A POST with `inQuery` has its fields among the parameters, so its body is
  // described as an empty object.
  return {
    operationId: `${family}.${name}`,
    tags: proposal ? [family, 'proposal'] : [family],
    ...(proposal ? { 'x-proposal': proposal } : {}),
    summary: def.summary,
    'x-access': def.access,
    description:
      ACCESS_TEXT[def.access] +
      (def.refusals?.length ? `\n\n业务拒绝（HTTP 200，code ≠ 0，msg 原样显示）：${def.refusals.map((t) => `“${t}”`).join('、')}` : ''),
    ...(def.access === 'user' ? { security: [{ token: [] }] } : def.access === 'anonymous' ? { security: [{}, { token: [] }] } : { security: [] }),
    parameters: [{ $ref: '#/components/parameters/TenantId' }, ...parameters(def)],
    ...(def.method === 'POST'
      ? { requestBody: { required: true, content: { 'application/json': { schema: def.inQuery ? { type: 'object', maxProperties: 0 } : json(def.request) } } } }
      : {}),
    responses: {
      '200': {
        description: '信封 {code, msg, data}：code 为 0 时 data 如下；否则为业务拒绝，见 Refusal',
        content: { 'application/json': { schema: { oneOf: [envelope, { $ref: '#/components/schemas/Refusal' }] } } },
      },
      '401': { description: '令牌缺失或失效', content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } } },
      ...(proposal ? { '404': { description: '后端尚未提供此功能：App 隐藏该功能，其余不变' } } : {}),
      ...(def.refusals?.length ? { 'x-refusals': def.refusals } : {}),
    },
  }
}

/** The contract's own version: raised when a call, field or reply changes. */
export const CONTRACT_VERSION = '1.0.0'

export function openApiDocument() {
  const paths: Record<string, Record<string, unknown>> = {}
  for (const [family, calls] of Object.entries(families)) {
    for (const [name, def] of Object.entries(calls)) {
      // The same `:name` pattern as in `pathParams`, so "{id}" in the path always has a parameter
      // called "id".
      const path = def.path.replace(/:(\w+)/g, '{$1}')
      // Spreading the earlier entry keeps another method already filed under the same path; the
      // same method twice would leave only the later call.
      paths[path] = { ...paths[path], [def.method.toLowerCase()]: operation(family, name, def) }
    }
  }
  // `operation` refers to TenantId, Refusal and token by these exact keys, so renaming one here
  // means changing it there too.
  return {
    openapi: '3.1.0',
    info: { title: 'Tessavo租赁 app backend', version: CONTRACT_VERSION, description: '租客端 App 调用的后端接口。每个回复都是信封 {code, msg, data}。' },
    servers: [{ url: '/app-api' }],
    tags: [{ name: 'proposal', description: '提议给运营方后端的新接口（/tenant/<功能>/…）：后端答 404 时 App 隐藏该功能' }],
    paths,
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } },
      parameters: { TenantId: { name: 'Tenant-Id', in: 'header', required: true, schema: { type: 'string' } } },
      schemas: {
        Refusal: {
          type: 'object',
          required: ['code', 'msg'],
          properties: { code: { type: 'integer', not: { const: 0 } }, msg: { type: 'string', description: '中文提示，App 原样显示' }, data: {} },
        },
      },
    },
  }
}

/** The document as docs/openapi.json holds it. */
export const openApiText = () => JSON.stringify(openApiDocument(), null, 2) + '\n'
