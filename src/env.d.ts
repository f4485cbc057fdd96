/// <reference types="vite/client" />
import type { DeploymentSettings } from './configs/deployment'

declare global {
  const __DEPLOYMENT__: DeploymentSettings
}

declare module 'virtual:static-images' {
  const files: string[]
  export default files
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
