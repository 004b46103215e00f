/*
 * Starts a test server, prints its URL, then waits a minute.
 */
import { startServer } from '/work/wt/ground-server/server/test/helpers';
const s = await startServer({ webRoot: '/work/wt/ground-server/app/dist' });
console.log(s.url);
await new Promise(r => setTimeout(r, 60000));
