import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy, inlineScriptsOf } from './scripts/content_security_policy.ts';

// Ionic's component modules only declare their custom elements; nothing runs until a component's
// definer is called. The package does not say so, which otherwise keeps every component in the
// first chunk whether it is used or not.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/;

const policyPlaceholder = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n?/;

/**
 * Fills in the page's policy for the service this build talks to. The development server goes without
 * one: its module reloading runs inline scripts of its own.
 */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'sobrena-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!policyPlaceholder.test(html)) throw new Error('index.html has lost its Content-Security-Policy');
        if (context.server) return html.replace(policyPlaceholder, '');
        const policy = contentSecurityPolicy({
          baseUrl: env.VITE_SOBRENA_BASE_URL ?? 'http://127.0.0.1:8787',
          loopbackService: env.VITE_SOBRENA_DEV_PAGES === '1',
          inlineScripts: inlineScriptsOf(html),
        });
        return html.replace(policyPlaceholder, (meta) =>
          meta.replace(/content="[^"]*"/, `content="${policy.replaceAll('"', '&quot;')}"`),
        );
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), securityPolicy(loadEnv(mode, process.cwd(), 'VITE_'))],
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
}));
