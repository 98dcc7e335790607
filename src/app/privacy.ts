/*
 * Keeps the privacy agreement in storage between starts and builds the addresses of the two legal
 * pages from the configured base URL.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appConfig } from './settings'

export const PRIVACY_AGREED_KEY = 'privacy_agreed'

export function privacyAgreed(): boolean {
  // Only a stored `true` counts; a missing key means not agreed.
  return getStorageSync<boolean>(PRIVACY_AGREED_KEY) === true
}

export function rememberPrivacyAgreed(): void {
  try {
    setStorageSync(PRIVACY_AGREED_KEY, true)
  } catch {
    /* the prompt shows again next time */
  }
}

export function serviceAgreementUrl(): string {
  return appConfig.HTTP_REQUEST_URL + '/service_agreement.html'
}

export function privacyPolicyUrl(): string {
  return appConfig.HTTP_REQUEST_URL + '/privacy_policy.html'
}
