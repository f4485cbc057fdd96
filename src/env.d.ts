/// <reference types="vite/client" />

declare const __DEPLOYMENT__: import('./configs/deployment').DeploymentSettings

declare module 'virtual:static-images' {
  const files: string[]
  export default files
}
