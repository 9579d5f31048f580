import { readFileSync } from 'node:fs';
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
import { firstScreenHtml } from './src/screens/dashboard/firstScreen.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const phone = mode === 'phone';
  const api = checkApiBaseAddress(env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL, !phone);
  const site = checkSiteAddress(env.VITE_SITE_URL || DEFAULT_SITE_URL, !phone);
  const ownerNotice = env.VITE_OWNER_NOTICE || DEFAULT_OWNER_NOTICE;
  const svg = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');
  const art = {
    logo: svg('./src/assets/icon.svg'),
    picture: svg('./src/screens/dashboard/dashboard-picture.svg'),
  };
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
        // The dashboard drawn before any script runs (src/screens/dashboard/firstScreen.ts).
        name: 'first-screen',
        transformIndexHtml: {
          order: 'pre',
          handler: (html) =>
            html.replace('<div id="app">', () => firstScreenHtml(site, ownerNotice, art) + '<div id="app">'),
        },
      },
      {
        // The entry's script and its preloads at the end of the body: the parsing up to the end of
        // the dashboard's copy, which the first frame waits for, is shorter by their requests, so
        // the parser does not break off before the copy to let other work in. Their requests start
        // a few milliseconds later, which the app's own start, after the copy's frame, does not feel.
        name: 'entry-script-last',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler: (html) => {
            const tags: string[] = [];
            const rest = html.replace(
              /\s*<(script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g,
              (tag) => {
                tags.push(tag.trim());
                return '';
              },
            );
            return rest.replace('</body>', () => `  ${tags.join('\n    ')}\n  </body>`);
          },
        },
      },
      {
        // The entry's stylesheet inside index.html: the page's own dashboard then draws as soon
        // as the page has arrived, without a round trip more (the policy allows inline styles).
        name: 'inline-entry-css',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler: (html, { bundle }) =>
            html.replace(
              /<link rel="stylesheet"[^>]* href="\.\/(assets\/index-[^"]+\.css)">/,
              (link, file) => {
                const css = bundle?.[file];
                return css?.type === 'asset' ? `<style>${String(css.source)}</style>` : link;
              },
            ),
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
