/// <reference types="vite/client" />
interface ImportMetaEnv {
  /** The app id the update check reports, when a build names its own. */
  readonly VITE_APP_ID?: string;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
