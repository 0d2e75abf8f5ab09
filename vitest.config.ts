/*
 * Runs the project's tests in a simulated jsdom browser, with JSX compiled by the React plugin.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Inlined packages pass through Vite's pipeline instead of Node's loader, so the `browser`
 * condition applies to their imports too; `.tsx` tests match only under `src`.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { conditions: ['browser'] },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: { deps: { inline: [/@stencil\/react-output-target/, '@material/material-color-utilities'] } },
    testTimeout: 15000,
  },
});
