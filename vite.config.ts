import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'

export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // pictures load beside the start-up script instead of inside it (base64 hardly compresses)
    assetsInlineLimit: 1024,
  },
})
