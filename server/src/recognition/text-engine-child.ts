import { detectBatches, loadModels, readBatches, type LineBox, type Models } from './text-models';

/**
 * A recognition engine process: loads the models once and answers the server's requests, each by its id —
 * find a page's text boxes, or read some batches of them. The server ends the process when it has been idle
 * for a while, which gives all of its memory back (a runtime's freed buffers stay with the process that
 * used them).
 */

type Request = { id: number; width: number; height: number; data: Uint8Array } & (
  { op: 'detect' } | { op: 'read'; batches: LineBox[][] }
);

const threads = Math.max(1, Number(process.env.VELMORA_ENGINE_THREADS) || 1);
let models: Promise<Models> | null = null;

process.on('message', (message: Request) => {
  const { id, width, height, data } = message;
  const page = { data, width, height };
  models ??= loadModels(threads);
  models
    .then((m): Promise<unknown> =>
      message.op === 'detect' ? detectBatches(m, page) : readBatches(m, page, message.batches),
    )
    .then(
      (result) => process.send?.({ id, result }),
      (err: unknown) => process.send?.({ id, error: err instanceof Error ? err.message : String(err) }),
    );
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
