import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { cssModules } from './scripts/build/css-modules.mjs';
import { cssTokens } from './scripts/build/css-tokens.mjs';
import { glyphs } from './scripts/build/glyphs.mjs';
import { introFace } from './scripts/build/intro-face.mjs';

export default defineConfig({
  css: { modules: cssModules },
  plugins: [preact(), glyphs(), cssTokens(), introFace()],
  test: {
    restoreMocks: true,
    // Components and tests read the classes the build gives, not a stand-in's.
    css: { include: [/\.module\.css$/], modules: { classNameStrategy: 'scoped' } },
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
