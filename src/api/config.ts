import { apiClient } from './apiClient'

/** The site configuration; asked at every launch, before anyone can have logged in. */
export const getconfig = () => apiClient.get('config', {}, { noAuth: true })

export const configApi = { getconfig }
