import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The floors are built like the app, with the same plugin, target and tree shaking of Ionic's components.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/;

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  logLevel: 'error',
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, '../../dist-bench-floors'),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicComponentModule.test(id) },
      input: {
        ionic: resolve(import.meta.dirname, 'ionic.html'),
        plain: resolve(import.meta.dirname, 'plain.html'),
      },
    },
  },
});
