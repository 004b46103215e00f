export * from './envelope';
export * from './log-secrets';
export * from './chat/protocol';
export * from './chat/model';
