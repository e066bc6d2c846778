// Headers of the app's page and files: what the browser may load and run, and
// that nothing of the address goes out as a referrer.
import type { MiddlewareHandler } from 'hono'

/**
 * The app's Content-Security-Policy. `origins` are the outside addresses the
 * settings name (the backend, pictures, the map and verification pages).
 */
export function appCsp(origins: readonly string[]): string {
  const extra = origins.map((o) => ' ' + o).join('')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    // backend rich-text bodies (notices) carry sanitised style attributes; an
    // attribute cannot load or run anything, <style> elements stay 'self' only
    "style-src-attr 'unsafe-inline'",
    // picked pictures are shown from blob: addresses, QR codes and the favicon are data:
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    // a downloaded document is read back from its blob: address before it opens
    `connect-src 'self' blob:${extra}`,
    `frame-src 'self'${extra}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

export function appSecurityHeaders(origins: readonly string[]): MiddlewareHandler {
  const csp = appCsp(origins)
  return async (c, next) => {
    await next()
    c.header('Content-Security-Policy', csp)
    c.header('Referrer-Policy', 'no-referrer')
    c.header('X-Content-Type-Options', 'nosniff')
  }
}
