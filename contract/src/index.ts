export * from './envelope';
export * from './log-secrets';
export * from './chat/protocol';
