export { buildServer } from './app';
export { loadConfig } from './config';
