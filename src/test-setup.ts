import { afterEach } from 'vitest'
import { fixHappyDomForSanitiser } from './components/richText/happyDomFixes'

fixHappyDomForSanitiser()

afterEach(() => {
  window.localStorage.clear()
})
