import type { Plugin } from 'vite';

export declare const INTRO_FAMILY: string;
export declare function introCodePoints(texts?: readonly string[]): number[];
export declare function cutIntroFace(root: string, texts?: readonly string[]): Promise<Uint8Array>;
export declare function introFaceSheet(file: string, points?: readonly number[]): string;
export declare function introFace(): Plugin;
