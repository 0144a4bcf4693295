export declare const PAGE_ENTER_MS: number;
export declare const PAGE_EXIT_MS: number;
