// The first screen in index.html: the intro rendered at build time, and its typeface preloaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build, type Plugin } from 'vite';
import { PRELOADED_FONT_SOURCE } from '../build-paths.mjs';
import { cssModules } from './css-modules.mjs';
import { cssTokens } from './css-tokens.mjs';
import { glyphs } from './glyphs.mjs';
import { introFace } from './intro-face.mjs';

const PRERENDER_ENTRY = 'src/prerender.tsx';

/** Renders the intro with a throw-away server build, which keeps the renderer out of the client. */
async function renderIntro(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'parolix-prerender-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      // The client build's naming rule, or the hydrated intro keeps names no stylesheet has.
      css: { modules: cssModules },
      plugins: [preact(), glyphs(), cssTokens(), introFace()],
      ssr: { noExternal: true },
      build: { ssr: PRERENDER_ENTRY, outDir, emptyOutDir: true, target: 'node20' },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as {
      prerender(): string;
    };
    return module.prerender();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Writes the intro and its font preload into index.html; inline scripts and styles break the CSP. */
export function firstScreen(): Plugin {
  let intro: Promise<string> | undefined;
  let root = process.cwd();
  return {
    name: 'parolix:first-screen',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      intro = renderIntro(root);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const markup = await intro;
        if (!markup || !html.includes('<!--app-->')) throw new Error('no intro to prerender');
        const files = Object.values(bundle ?? {});
        const font = files.find(
          (file) =>
            file.type === 'asset' &&
            file.originalFileNames.some((name) => name.endsWith(PRELOADED_FONT_SOURCE)),
        );
        if (!font) throw new Error("the intro's typeface is missing from the bundle");
        const fontLink = `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${font.fileName}">`;
        // The intro's face goes first. The entry script waits for the intro's first frame to load
        // the app (src/index.ts), so it goes last; nothing else is preloaded.
        const entry = '<script type="module" crossorigin';
        if (html.split(entry).length !== 2) throw new Error('index.html has not one entry script');
        const out = html
          .replace('<!--app-->', markup)
          .replace('</title>', `</title>\n    ${fontLink}`)
          .replace(entry, '<script type="module" fetchpriority="low" crossorigin');
        if (/<script(?![^>]*\ssrc=)[^>]*>|<style[\s>]|\sstyle=/i.test(out))
          throw new Error('index.html has an inline script or style');
        return out;
      },
    },
  };
}
