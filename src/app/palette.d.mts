export declare const accent: string;
export declare const accentDark: string;
export declare const accentLight: string;
