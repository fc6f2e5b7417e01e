import { fileURLToPath, URL } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // our modules only define things on import (start-up order lives in shell/startup), so a
      // module none of whose exports is used is dropped, with what only it imports
      treeshake: { moduleSideEffects: (id: string) => !/\/src\/.+\.tsx?$/.test(id) },
    },
  },
  server: { host: '127.0.0.1' },
});
