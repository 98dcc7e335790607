// The fields a data-driven form is built from.
export interface SelectFormOption {
  label: string
  value: string | number
}

export interface SelectFormField {
  /** the key of the value in the form's model */
  key: string
  label: string
  type: 'input' | 'number' | 'digit' | 'textarea' | 'switch' | 'radio'
  placeholder?: string
  maxlength?: number
  options?: SelectFormOption[]
  /** shown only while this returns true for the model */
  when?: (model: Record<string, unknown>) => boolean
}
