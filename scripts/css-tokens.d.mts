import type { Plugin } from 'vite';

export declare function cssTokens(): Plugin;
