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
    chunkSizeWarningLimit: 1400,
    // Vendor chunks change less often than the console's own code, so browsers keep them cached;
    // the chart and the editor are apart because nothing in the vendor chunk imports them.
    rollupOptions: {
      output: {
        manualChunks(id) {
          if (!id.includes('node_modules')) return undefined;
          if (/[\\/](recharts|d3-[a-z]+|victory-vendor)[\\/]/.test(id)) return 'charts';
          if (/[\\/](@tiptap|prosemirror-[a-z]+|ra-input-rich-text)[\\/]/.test(id)) return 'editor';
          return 'vendor';
        },
      },
    },
  },
  server: {
    proxy: { '/Admin/console/api': 'http://127.0.0.1:8080' },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test_support/setup.ts'],
    testTimeout: 20000,
  },
});
