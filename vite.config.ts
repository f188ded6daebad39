import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { leanBuild } from './scripts/lean_build';
import { serviceRootCheck } from './scripts/service_root_check';

export default defineConfig({
  plugins: [react(), serviceRootCheck(), leanBuild()],
  build: { target: 'es2022' },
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
