// The checks of the phone forms (binding a phone, changing it), in their order.
import { phoneProblem, TEXT_CODE_EMPTY } from '../login/form'

export interface PhoneFields {
  phone: string
  captcha: string
}

export function phoneFormProblem(f: PhoneFields): string | null {
  return phoneProblem(f.phone) ?? (!f.captcha ? TEXT_CODE_EMPTY : null)
}
