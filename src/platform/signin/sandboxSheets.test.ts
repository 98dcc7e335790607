/*
 * Mounts the payment and the sign-in sandbox sheet and puts both through the same two checks: a
 * tap on the main button and a click on the overlay must each emit choose exactly once. The
 * expected values come from the table, so the cases stay identical. Elements are looked up through
 * document, and the body is emptied after each case so that a lookup cannot find an earlier sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import PaySheet from '../payment/SandboxSheet.vue'
import SigninSheet from './SandboxSheet.vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))

const WHO = { id: 7, nickname: '阿黄' }
/**
 * The two sheets spell a cancel differently: payment reports the string 'cancel', sign-in reports
 * null, which sandboxSignin turns into its cancel error.
 */
const sheets = [
  { name: 'payment', sheet: PaySheet, props: { view: { amount: '9.90', body: '猫粮' } }, button: '确认支付', picked: 'paid', cancel: 'cancel' },
  { name: 'sign-in', sheet: SigninSheet, props: { identities: [WHO] }, button: '以“阿黄”授权登录', picked: WHO, cancel: null },
] as const

afterEach(() => {
  document.body.innerHTML = ''
})

function buttonNamed(text: string): HTMLElement {
  // The trimmed label must match as a whole; a button that merely contains the text is not taken.
  const found = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  expect(found).toBeTruthy()
  return found!
}

describe('the sandbox sheets', () => {
  it.each(sheets)('the $name sheet reports the tapped choice once and closes', async ({ sheet, props, button, picked }) => {
    const w = mount(sheet as Component, { props: props as Record<string, unknown>, attachTo: document.body })
    await flushPromises()
    buttonNamed(button).click()
    await flushPromises()
    // The outer array has one entry per emit, so a second choose sent while the sheet closes would
    // fail here.
    expect(w.emitted('choose')).toEqual([[picked]])
    expect(document.querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none')
    w.unmount()
  })

  it.each(sheets)('the $name sheet reports a cancel when left through the overlay', async ({ sheet, props, cancel }) => {
    const w = mount(sheet as Component, { props: props as Record<string, unknown>, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(w.emitted('choose')).toEqual([[cancel]])
    w.unmount()
  })
})
