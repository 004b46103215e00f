export { buildServer } from './app';
export { loadConfig, testConfig, type ServerConfig, type Clock } from './config';
