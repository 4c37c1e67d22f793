/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The backend serves dist/ at /Admin/, so every asset path is emitted under it.
export default defineConfig({
  base: '/Admin/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1600,
  },
  server: {
    proxy: { '/Admin/console/api': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test_support/setup.ts'],
    // Role queries over react-admin's pages take seconds each on a busy shared machine.
    testTimeout: 60_000,
  },
});
