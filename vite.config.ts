import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { checkApiBaseAddress, checkSiteAddress } from './src/config/address.ts';
import { contentSecurityPolicy } from './src/config/csp.ts';
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_DISCOUNT_CODE,
  DEFAULT_OWNER_NOTICE,
  DEFAULT_SITE_URL,
} from './src/config/defaults.ts';
import { firstScreenHtml, STYLESHEET_ID } from './src/screens/dashboard/firstScreen.ts';
import { cssFor } from './src/screens/dashboard/firstScreenCss.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const phone = mode === 'phone';
  const api = checkApiBaseAddress(env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL, !phone);
  const site = checkSiteAddress(env.VITE_SITE_URL || DEFAULT_SITE_URL, !phone);
  const ownerNotice = env.VITE_OWNER_NOTICE || DEFAULT_OWNER_NOTICE;
  return {
    base: './',
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } }),
      {
        name: 'content-security-policy',
        transformIndexHtml: () => [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(api) },
            injectTo: 'head-prepend',
          },
        ],
      },
      {
        // The dashboard drawn before any script runs (src/screens/dashboard/firstScreen.ts); first,
        // so that the build turns its pictures' addresses into those of its files.
        name: 'first-screen',
        transformIndexHtml: {
          order: 'pre',
          handler: (html) =>
            html.replace('<div id="app">', () => firstScreenHtml(site, ownerNotice) + '<div id="app">'),
        },
      },
      {
        // The first screen's share of the entry's stylesheet inside index.html, so that the page's
        // copy of the dashboard draws as soon as the page has arrived, without a round trip more and
        // without the kit's rules (the policy allows inline styles). The whole sheet stays linked in
        // the head, before the sheets the screens' code adds, but for print only, so that no paint
        // waits for it; the app turns it on before it mounts (`wholeStylesheet`).
        name: 'first-screen-css',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler: (html, { bundle }) => {
            const link = /<link rel="stylesheet"[^>]* href="\.\/(assets\/index-[^"]+\.css)">/.exec(html);
            const css = link && bundle?.[link[1]];
            if (!link || css?.type !== 'asset') return html;
            const own = cssFor(String(css.source), firstScreenHtml(site, ownerNotice));
            const whole = link[0].replace('<link ', `<link id="${STYLESHEET_ID}" media="print" `);
            return html.replace(link[0], () => `<style>${own}</style>\n    ${whole}`);
          },
        },
      },
    ],
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(api),
      'import.meta.env.VITE_SITE_URL': JSON.stringify(site),
      'import.meta.env.VITE_OWNER_NOTICE': JSON.stringify(ownerNotice),
      'import.meta.env.VITE_DISCOUNT_CODE': JSON.stringify(env.VITE_DISCOUNT_CODE || DEFAULT_DISCOUNT_CODE),
    },
    server: { host: '127.0.0.1', port: 8100, strictPort: true },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[^/]+\.js$/.test(id),
        },
      },
    },
  };
});
