/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DIRECTORY_URL?: string;
  readonly VITE_VIDEO_PAGE_URL?: string;
  readonly VITE_LIVE_STREAM_URL?: string;
  readonly VITE_LIVE_COVER_URL?: string;
}

/**
 * A .vue import gets this one loose component type wherever plain TypeScript resolves it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Shorthand form: whatever is imported from the package has type any.
 */
declare module 'wicg-inert';
