export declare const securityHeaders: Record<string, string>;
export declare function headersFile(): string;
