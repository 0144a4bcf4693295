import type { NetworkInterfaceInfo } from 'node:os';
import type { PreviewServer } from 'vite';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

export declare const PHONE_PORT: number;
export declare const CERT_DIR: string;
export declare const QR_BORDER: number;
export declare const NO_ADDRESS: string;
export declare const CERTIFICATE_HINT: string;
export declare function portTaken(port: number): string;
export declare function lanAddresses(interfaces?: Interfaces): string[];
export declare function phoneUrl(address: string, port: number): string;
export declare function urlBlock(url: string): string;
export declare function portFree(port: number, host: string): Promise<boolean>;
export declare function servePhone(options: {
  port: number;
  host: string;
  certDir?: string;
  fail?: (line: string) => void;
}): Promise<PreviewServer | null>;
export declare function phone(options?: {
  port?: number;
  host?: string;
  interfaces?: Interfaces;
  build?: () => boolean;
  certDir?: string;
  out?: (line: string) => void;
  fail?: (line: string) => void;
}): Promise<PreviewServer | null>;
