import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { cssTokens } from './scripts/css-tokens.mjs';
import { introFace } from './scripts/intro-face.mjs';

export default defineConfig({
  plugins: [preact(), cssTokens(), introFace()],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.{ts,tsx}'] },
      },
      // The build's, the servers' and the bench's scripts run in Node, not in a page.
      {
        extends: true,
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
    ],
  },
});
