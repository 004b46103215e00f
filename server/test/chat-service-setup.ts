import type { TestProject } from 'vitest/node';
import { RestartableServer } from './chat-helpers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The chat service the app's tests talk to (`app/src/platform/im/test-service.ts`). */
    chatServiceUrl: string;
  }
}

/** One real server for the app's tests that need the messaging service; each test makes its own users. */
export default async function setup(project: TestProject) {
  const server = await RestartableServer.start({ dev: true });
  project.provide('chatServiceUrl', server.url);
  return () => server.close();
}
