// Self-contained HTML pages of the outside stand-ins: inline styles and
// scripts, no outside addresses.
import { createHash } from 'node:crypto'
import type { Context } from 'hono'

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

/** A value as a JS literal inside an inline <script>: no "<" can end the script or open a comment. */
export function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/</g, '\\u003c')
}

export function htmlPage(c: Context, { title, style, body, script = '' }: { title: string; style: string; body: string; script?: string }) {
  // Only the page's own inline script runs (allowed by its hash), so markup a
  // page shows cannot add one; style attributes are used in the bodies.
  const hash = script ? ` 'sha256-${createHash('sha256').update(script).digest('base64')}'` : ''
  c.header(
    'Content-Security-Policy',
    `default-src 'self'; script-src 'self'${hash}; style-src 'unsafe-inline'; img-src 'self' data:; object-src 'none'; base-uri 'none'; frame-ancestors 'self'`,
  )
  c.header('Cache-Control', 'no-store')
  return c.html(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>`)
}
