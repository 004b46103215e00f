// Types of what the TypeScript benchmarks take from load.mjs.
export const root: string;
export function startChild<T extends { url: string }>(
  script: string,
  env?: Record<string, string>,
): Promise<T & { stop: () => Promise<void> }>;
