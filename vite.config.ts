import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic's component modules only declare their custom elements; nothing runs until a component's
// definer is called. The package does not say so, which otherwise keeps every component in the
// first chunk whether it is used or not.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
    },
  },
});
