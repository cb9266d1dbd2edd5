/*
 * Configures Vite's dev server and build: requests under /api, WebSockets included, go on to the
 * server at standIn, and @ stands for the src folder in imports.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { logLines } from './build/logLines.ts'
import { delivery } from './build/delivery.ts'
import { earlyStart } from './build/earlyStart.ts'

/**
 * Read as the config loads, so set STAND_IN_URL before starting Vite.
 */
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [logLines(fileURLToPath(new URL('./src', import.meta.url))), vue(), earlyStart(), delivery()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': { target: standIn, ws: true, changeOrigin: true },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
})
