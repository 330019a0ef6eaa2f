/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ID: string
  readonly VITE_APP_NAME: string
  readonly VITE_APP_VERSION: string
  readonly VITE_ID_KORVO: string
  readonly VITE_ID_MORIX_1: string
  readonly VITE_ID_MORIX_2: string
  readonly VITE_ID_SELVA: string
  readonly VITE_LINES_KORVO: string
  readonly VITE_LINES_MORIX: string
  readonly VITE_LINES_SELVA: string
  readonly VITE_AES_KEY: string
  readonly VITE_CAPTCHA_OPTIONS: string
  /**
   * Vite hands these values over as text, so a flag set to "false" is still truthy and must be
   * compared as a string.
   */
  readonly VITE_DEV_TOOLS: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type for every component: importing one compiles, but its props go unchecked here.
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module '@vant/touch-emulator'
