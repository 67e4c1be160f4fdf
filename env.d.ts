/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'des.js'
/** Build settings compiled in by the bundler (see config/build.ts). */
declare const __BUILD_SETTINGS__: import('./config/settings').BuildSettings
