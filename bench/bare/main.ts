// The yardstick of the cold-start benchmark: one heading, same Vue and Vite settings.
import { createApp, h } from 'vue'

createApp({ render: () => h('h1', { class: 'bare' }, 'Velmira') }).mount('#app')
