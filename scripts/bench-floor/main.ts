// The floor: the smallest Vite + Vue + Vant app that shows a shop's home with the widgets the real home uses.
import { createApp } from 'vue'
import App from './App.vue'
// The floor has no build plugin for function APIs: the toast's style by hand, as the real app gets it.
import 'vant/es/toast/style/index'

createApp(App).mount('#app')
