/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the other three: a build may set none of them.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_OWNER_NOTICE?: string;
  readonly VITE_DISCOUNT_CODE?: string;
}

/**
 * Lets TypeScript accept imports of `.vue` files, typed as general components without checked
 * props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
