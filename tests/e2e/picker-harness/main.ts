// Test-only page: the pickers and the birth-date sheet in a form, as the profile screens place them.
import { createApp } from 'vue'
import Harness from './Harness.vue'

createApp(Harness).mount('#app')
