import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { cssTokens } from './scripts/css-tokens.mjs';

export default defineConfig({
  plugins: [preact(), cssTokens()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
});
