import { loadModels, readPage, type Models } from './text-models';

/**
 * The recognition engine's own process: loads the models once and reads the pages the server sends, each
 * answered by its id. The server ends the process when it has been idle for a while, which gives all of
 * its memory back (a runtime's freed buffers stay with the process that used them).
 */

interface Request {
  id: number;
  width: number;
  height: number;
  data: Uint8Array;
}

const threads = Math.max(1, Number(process.env.VELMORA_ENGINE_THREADS) || 1);
let models: Promise<Models> | null = null;

process.on('message', (message: Request) => {
  const { id, width, height, data } = message;
  models ??= loadModels(threads);
  models
    .then((m) => readPage(m, { data, width, height }))
    .then(
      (boxes) => process.send?.({ id, boxes }),
      (err: unknown) => process.send?.({ id, error: err instanceof Error ? err.message : String(err) }),
    );
});
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
