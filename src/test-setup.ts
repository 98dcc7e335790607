import { afterEach } from 'vitest'
import { fixHappyDomForSanitiser } from './components/richText/happyDomFixes'

fixHappyDomForSanitiser()
// happy-dom's IntersectionObserver never reports: without one, lazy pictures use their own position checks.
Reflect.deleteProperty(globalThis, 'IntersectionObserver')
Reflect.deleteProperty(window, 'IntersectionObserver')
// The rich-text view loads its sanitiser on first use; loaded once here, it is there within a tick in every test.
await import('./components/richText/sanitize')

afterEach(() => {
  window.localStorage.clear()
})
