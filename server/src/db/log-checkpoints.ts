import { Worker } from 'node:worker_threads';

/**
 * Copies the write-ahead log into the database file (a checkpoint) on a worker thread with its own
 * connection: the copy and the flush of the database file that ends it hold up no request, however slow
 * the disk. One checkpoint is under way at a time; a thread that fails is started anew at the next one.
 */
export class LogCheckpoints {
  private worker: Worker | null = null;
  private underWay: Promise<number> | null = null;
  private closed = false;

  constructor(private readonly databaseFile: string) {}

  /** Asks for a checkpoint, or joins the one under way; answers the pages the log held (0 once closed). */
  checkpoint(): Promise<number> {
    if (this.closed) return Promise.resolve(0);
    this.underWay ??= this.ask().finally(() => (this.underWay = null));
    return this.underWay;
  }

  /** Waits for the checkpoint under way, then closes the thread's connection and ends the thread. */
  async close(): Promise<void> {
    this.closed = true;
    await this.underWay?.catch(() => {});
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    await new Promise((resolve) => {
      worker.once('exit', resolve);
      worker.postMessage('close');
    });
  }

  private ask(): Promise<number> {
    const worker = (this.worker ??= this.start());
    worker.ref();
    return new Promise<number>((resolve, reject) => {
      const settle = (done: () => void) => {
        worker.off('message', answered).off('error', failed).off('exit', stopped);
        worker.unref();
        done();
      };
      const answered = (m: { log: number; failed?: undefined } | { failed: string }) =>
        settle(() => (m.failed === undefined ? resolve(m.log) : reject(new Error(m.failed))));
      const failed = (error: Error) => settle(() => reject(error));
      const stopped = (code: number) =>
        settle(() => reject(new Error(`the checkpoint thread stopped (exit ${code})`)));
      worker.on('message', answered).on('error', failed).on('exit', stopped);
      worker.postMessage('checkpoint');
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL('./checkpoint.worker.mjs', import.meta.url), {
      workerData: this.databaseFile,
    });
    // Its errors are those of the checkpoint asked (an idle thread has none to tell).
    worker.on('error', () => {});
    worker.once('exit', () => {
      if (this.worker === worker) this.worker = null;
    });
    worker.unref();
    return worker;
  }
}
