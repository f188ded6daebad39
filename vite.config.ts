import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { serviceRootCheck } from './scripts/service_root_check';

export default defineConfig({
  plugins: [react(), serviceRootCheck()],
  build: { target: 'es2022', sourcemap: true },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    headers: {
      // needed by the database engine's shared-memory workers
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
});
