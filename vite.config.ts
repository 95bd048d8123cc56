import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };
import { checkedBaseAddress } from './src/utils/baseAddress.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A production bundle must not talk to its backend in cleartext: fail the build, not the phone.
  if (command === 'build' && env.VITE_BACKEND_BASE_URL) {
    checkedBaseAddress(env.VITE_BACKEND_BASE_URL, true);
  }
  return {
    plugins: [react()],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
    },
    build: { target: 'es2022', sourcemap: true },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}'],
            environment: 'happy-dom',
            setupFiles: ['test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'bench/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  };
});
