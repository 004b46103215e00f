import type { EngineReply, EngineRequest } from './engine-messages';
import { detectBatches, loadModels, readBatches, type Models } from './text-models';

/**
 * A recognition engine process: loads the models once and answers the server's requests, each by its id —
 * find a page's text boxes, or read some batches of them. The server ends the process when it has been idle
 * for a while, which gives all of its memory back (a runtime's freed buffers stay with the process that
 * used them). `load` is the models' loader (tests give one that fails).
 */
export function serveEngine(load: (threads: number) => Promise<Models>): void {
  const threads = Math.max(1, Number(process.env.VELMORA_ENGINE_THREADS) || 1);
  const send = (reply: EngineReply) => process.send?.(reply);
  let models: Promise<Models> | null = null;

  process.on('message', (message: EngineRequest) => {
    const { id, width, height, data } = message;
    const page = { data, width, height };
    models ??= load(threads);
    models.then(
      (m) =>
        (message.op === 'detect' ? detectBatches(m, page) : readBatches(m, page, message.batches)).then(
          (result) => send({ id, result }),
          (err: unknown) => send({ id, error: err instanceof Error ? err.message : String(err) }),
        ),
      // A process whose models did not load is of no use: it ends (once the reply is through), and the
      // next photo starts a new one.
      (err: unknown) => {
        send({
          id,
          error: `recognition models did not load: ${(err as Error)?.message ?? err}`,
          ending: true,
        });
        if (process.connected) process.disconnect();
      },
    );
  });
  process.on('disconnect', () => process.exit(0));
  send({ ready: true });
}

if (process.argv[1] && /text-engine-child\.ts$/.test(process.argv[1])) serveEngine(loadModels);
