/*
 * Drives the form through one text field, one switch and one radio group, and reads the model it
 * emits after each change. The form is controlled: the test passes a new modelValue itself before
 * it expects the conditional field to appear.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SelectForm from './index.vue'
import type { SelectFormField } from './types'

const fields: SelectFormField[] = [
  { key: 'name', label: '名称', type: 'input', placeholder: '请输入名称' },
  { key: 'on', label: '开启', type: 'switch' },
  { key: 'kind', label: '种类', type: 'radio', options: [{ label: '甲', value: 0 }, { label: '乙', value: 1 }] },
  { key: 'note', label: '备注', type: 'input', placeholder: '请输入备注', when: (m) => m.kind === 1 },
]

describe('data-driven form', () => {
  it('hands back the whole model with the one changed key, and shows a field only while its condition holds', async () => {
    // No field is named keep. It is in the model to prove that keys the form does not know come
    // back untouched.
    const w = mount(SelectForm, { props: { fields, modelValue: { name: '', on: 0, kind: 0, keep: 'x' } } })
    expect(w.find('input[placeholder="请输入备注"]').exists()).toBe(false)
    await w.find('input[placeholder="请输入名称"]').setValue('猫')
    expect(w.emitted('update:modelValue')![0][0]).toEqual({ name: '猫', on: 0, kind: 0, keep: 'x' })
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('update:modelValue')![1][0]).toMatchObject({ on: 1 })
    await w.findAll('.van-radio')[1].trigger('click')
    expect(w.emitted('update:modelValue')![2][0]).toMatchObject({ kind: 1 })
    // The 备注 field depends on kind being 1, so it is looked for once the host's model says so.
    await w.setProps({ modelValue: { name: '猫', on: 1, kind: 1 } })
    expect(w.find('input[placeholder="请输入备注"]').exists()).toBe(true)
  })
})
