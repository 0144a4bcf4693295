export declare const APP_CHUNK_SOURCE: string;
export declare const LAZY_CHUNK_SOURCE: string;
export declare const FULL_FONT_SOURCE: string;
export declare const PRELOADED_FONT_SOURCE: string;
export declare function readManifest(
  dist?: string,
): Record<string, { file: string; imports?: string[] }>;
export declare function builtFile(source: string, dist?: string): string;
