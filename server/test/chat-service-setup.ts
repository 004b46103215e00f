import type { TestProject } from 'vitest/node';
import { loadConfig } from '../src/config';
import { RestartableServer } from './chat-helpers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The chat service the app's tests talk to (`app/src/platform/im/test-service.ts`). */
    chatServiceUrl: string;
  }
}

/** One real server for the app's tests that need the messaging service; each test makes its own users. */
export default async function setup(project: TestProject) {
  // Every test user signs in from this one address, many within a minute.
  const signInLimits = {
    ...loadConfig({}).signInLimits,
    addressPerMinute: 100_000,
    addressFailures: 100_000,
  };
  // …and holds many connections and chat sockets from it at once, over all the test workers.
  const frontDoor = { ...loadConfig({}).frontDoor, connectionsPerAddress: 100_000 };
  const chatLimits = { ...loadConfig({}).chatLimits, socketsPerAddress: 100_000 };
  const server = await RestartableServer.start({ dev: true, signInLimits, frontDoor, chatLimits });
  project.provide('chatServiceUrl', server.url);
  return () => server.close();
}
