import type { InjectionKey } from 'vue'

export interface FormSectionOptions {
  /** Extra classes every row, label and value of the section carries. */
  rowClass: string
  labelClass: string
  valueClass: string
  /** The required mark is part of the label's spoken name (some forms are found by it). */
  spokenMark: boolean
}

export const FORM_SECTION: InjectionKey<FormSectionOptions> = Symbol('formSection')
