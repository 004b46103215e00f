export interface ReverseProxy {
  url: string;
  kind: 'nginx' | 'node';
  stop(): Promise<void>;
}

export function findNginx(): string | null;
export function startReverseProxy(options: { upstream: string; bind?: string }): Promise<ReverseProxy>;
