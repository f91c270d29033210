// The app's content security policy, one source for the page's meta tag and the server's header.
//
// Everything comes from the app's own origin. WebAssembly (the database engine and the QR
// reader) needs 'wasm-unsafe-eval', which compiles WebAssembly and allows no JavaScript eval.
// Sounds play from blob: URLs (a custom sound read from the private file system, the built-in
// one kept in memory for offline use), and a media element checks a picked file from one.
// No inline script, no plugins, no framing.

/** Directives that work from a meta tag as well as from a header. */
export const pageDirectives = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** The policy of the page's meta tag; a meta tag cannot say who may frame the page. */
export const pagePolicy = pageDirectives.join("; ");

/** The policy the server sends, which also keeps every other site from framing the app. */
export const serverPolicy = [...pageDirectives, "frame-ancestors 'none'"].join("; ");

/** Headers the server adds to every response. */
export const securityHeaders = {
  "Content-Security-Policy": serverPolicy,
  "X-Content-Type-Options": "nosniff",
};
