export * from './envelope';
export * from './log-secrets';
export * from './chat/protocol';
export * from './fields';
export * from './replies';
export * from './uploads';
export * from './chat/model';
export * from './person';
