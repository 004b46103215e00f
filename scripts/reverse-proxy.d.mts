/**
 * A running test proxy: its address, which implementation serves it, and its shutdown.
 */
export interface ReverseProxy {
  url: string;
  kind: 'nginx' | 'node';
  stop(): Promise<void>;
}

export function startReverseProxy(options: { upstream: string; bind?: string }): Promise<ReverseProxy>;
