/// <reference types="vite/client" />

declare const __DEPLOYMENT__: import('./configs/deployment').DeploymentSettings
/** The dev build: only it carries the development log. */
declare const __DEV_LOG__: boolean

declare module 'virtual:static-images' {
  const files: string[]
  export default files
}

declare module 'virtual:svg-icons' {
  /** Markup of each packaged icon, by file name without `.svg`. */
  const icons: Record<string, string>
  export default icons
}
