export declare const HOST: string;

export declare class PortError extends Error {}

export declare function isPortFree(port: number): Promise<boolean>;

export interface PortChoice {
  readonly port: number;
  /** Set when the default port was taken and another one was picked. */
  readonly note?: string;
}

export declare function choosePort(options: {
  what: string;
  variable: string;
  env?: Record<string, string | undefined>;
  fallback: number;
  avoid?: readonly number[];
}): Promise<PortChoice>;
