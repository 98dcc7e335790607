// The share-password popup, placed by every screen that hosts it. It is built with the goods detail; until its
// file exists the slot draws nothing, so hosts need not change when it arrives.
import { defineAsyncComponent, defineComponent, type Component } from 'vue'

const found = import.meta.glob<{ default: Component }>('./passwordPopup/index.vue')
const load = found['./passwordPopup/index.vue']

export const PasswordPopup: Component = load ? defineAsyncComponent(load) : defineComponent({ name: 'passwordPopupSlot', render: () => null })
