import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Built as the app is built (same plugin and output settings), from the repository's packages.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1500 },
});
