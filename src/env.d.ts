/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the shape every single-file component has to the type-checker
  const component: DefineComponent<object, object, any>
  export default component
}
