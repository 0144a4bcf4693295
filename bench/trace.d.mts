export interface TraceEvent {
  readonly name: string;
  readonly ph?: string;
  readonly pid?: number;
  readonly tid?: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: Record<string, unknown>;
}

export declare function after(events: readonly TraceEvent[], label: string): TraceEvent[];
export declare const TRACE_CATEGORIES: readonly string[];
export declare const WORK: Readonly<Record<string, readonly string[]>>;
export declare function mainThreadWork(
  events: readonly TraceEvent[],
  results: number,
): Record<string, number>;
export declare function paintedArea(
  events: readonly TraceEvent[],
  results: number,
): { total: number; layers: Record<string, number> };
