import path from 'node:path';

/**
 * The app's import alias: "@/x" is app/src/x. Shared by the app's Vite build, the test pages and Vitest;
 * tsconfig.json says the same with "paths".
 */
export const appAlias = [{ find: /^@\//, replacement: `${path.resolve(import.meta.dirname, 'src')}/` }];
