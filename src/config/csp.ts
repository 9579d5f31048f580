/**
 * The page's Content Security Policy, one for the web and the phone build, put into `index.html`
 * at build time with the build's API origin. Beyond the app's own files it allows only what the
 * app itself needs:
 * - `'wasm-unsafe-eval'`: sql.js compiles its WebAssembly;
 * - `style-src 'unsafe-inline'`: Ionic, Vue's transitions and Swiper set `style` attributes and
 *   put `<style>` elements into their shadow roots;
 * - `img-src data:`: the weight chart comes as a PNG in Base64, and small images and ionicons
 *   are built into the code as `data:` addresses;
 * - `connect-src` the API origin, the one address requests go to (on the phone they go through
 *   the native HTTP stack, which no page policy governs).
 * Capacitor serves the page from its own origin (`https://localhost`, `capacitor://localhost`),
 * which `'self'` covers; its bridge to the plugins is no request.
 */
export function contentSecurityPolicy(apiOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src 'self' ${apiOrigin}`,
    "img-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}
