import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// app may use ui and platform; ui and platform stand on their own.
const SRC = dirname(fileURLToPath(import.meta.url));
const ALLOWED: Record<string, readonly string[]> = {
  app: ['app', 'ui', 'platform'],
  ui: ['ui'],
  platform: ['platform'],
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx|mjs)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const layerOf = (file: string) => relative(SRC, file).split('/')[0] ?? '';

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|import\s*\(?\s*)['"](\.[^'"]+)['"]/g)];
  return specifiers.map((match) => resolve(dirname(file), match[1] ?? ''));
}

const products = Object.keys(ALLOWED).flatMap((layer) => sources(join(SRC, layer)));

describe('the layers', () => {
  it('import only downwards: app, then ui or platform', () => {
    const wrong = products.flatMap((file) =>
      importsOf(file)
        .filter((target) => !ALLOWED[layerOf(file)]?.includes(layerOf(target)))
        .map((target) => `${relative(SRC, file)} -> ${relative(SRC, target)}`),
    );
    expect(wrong).toEqual([]);
  });

  it('have no import cycle', () => {
    const known = (path: string) =>
      ['', '.ts', '.tsx', '/index.ts']
        .map((ending) => path + ending)
        .find((p) => products.includes(p));
    const graph = new Map(
      products.map((file) => [file, importsOf(file).flatMap((target) => known(target) ?? [])]),
    );
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push(
          [...path.slice(path.indexOf(file)), file].map((f) => relative(SRC, f)).join(' -> '),
        );
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of products) visit(file, []);
    expect(cycles).toEqual([]);
  });
});
