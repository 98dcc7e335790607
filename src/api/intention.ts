// Shop applications: sending the form and the applicant's own records. Paths chosen by this app (the stand-in
// server serves the same ones): `createIntention`, `intentionList`. The form's lists come from the shop
// filter (`getMerchantFilter`), its texts from the agreements (`getAgreementApi`), its SMS code from `registerVerify`.
import { apiClient, type ListPage, type PageQuery } from './apiClient'

export interface IntentionForm {
  mer_name: string
  name: string
  phone: string
  /** the SMS code */
  code: string
  merchant_category_id: number
  /** 0 when no shop type is chosen */
  mer_type_id: number
  images_license: string[]
  /** names of private uploads */
  images_id_number: string[]
  pics: string[]
  isAgree: boolean
}

/** One application as its applicant sees it; `status` 0 waiting, 1 approved, 2 refused. */
export interface IntentionRecord {
  mer_intention_id: number
  mer_name: string
  name: string
  phone: string
  category_name: string
  type_name: string
  status: number
  status_text: string
  fail_msg: string
  mer_id: number | null
  images: string[]
  create_time: string
}

export const createIntention = (form: IntentionForm) => apiClient.post<{ mer_intention_id: number }>('intention/create', { ...form })
export const intentionList = (query: PageQuery) => apiClient.get<ListPage<IntentionRecord>>('intention/lst', query)

export const intentionApi = { createIntention, intentionList }
