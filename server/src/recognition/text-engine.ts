import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Gray } from './layout';
import type { TextBox } from './text-models';

export type { TextBox } from './text-models';

export interface TextEngineOptions {
  /** Threads each model run may use; defaults to `defaultThreads()`. */
  threads?: number;
  /** Photos read at once; more wait their turn. Defaults to `defaultConcurrency()`. */
  concurrency?: number;
  /**
   * The engine's process ends after this long without a photo, giving its memory back; the next photo
   * starts it again (about half a second).
   */
  idleMs?: number;
}

const cores = () =>
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

/** Threads a model run uses: the runs of one photo follow each other, so several cores help each one. */
function defaultThreads(): number {
  return Math.max(1, Math.min(4, cores() - 1));
}

/** A photo being read holds about 300 MB at its peak. */
const PHOTO_BYTES = 300 * 1024 * 1024;

/**
 * Photos read at once: as many as the cores allow at `threads` each, and as memory allows: a quarter of the
 * machine's, and half of what is free when the server starts.
 */
function defaultConcurrency(threads = defaultThreads()): number {
  const byCores = Math.floor(cores() / threads);
  const byMemory = Math.floor(Math.min(os.totalmem() * 0.25, os.freemem() * 0.5) / PHOTO_BYTES);
  return Math.max(1, Math.min(byCores, byMemory, 4));
}

const here = path.dirname(fileURLToPath(import.meta.url));
const CHILD = path.join(here, 'text-engine-child.ts');

type Reply = { id: number; boxes: TextBox[] } | { id: number; error: string } | { ready: true };

interface Pending {
  child: ChildProcess;
  resolve: (boxes: TextBox[]) => void;
  reject: (err: Error) => void;
}

/**
 * Reads pages with the detection and line models (text-models.ts) in a process of its own, started with
 * the first photo and ended once idle. Photos beyond the engine's concurrency wait their turn here.
 */
export class TextEngine {
  private readonly threads: number;
  private readonly concurrency: number;
  private readonly idleMs: number;
  private child: ChildProcess | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private idleTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(options: TextEngineOptions = {}) {
    this.threads = Math.max(1, options.threads ?? defaultThreads());
    this.concurrency = Math.max(1, options.concurrency ?? defaultConcurrency(this.threads));
    this.idleMs = options.idleMs ?? 30_000;
  }

  /** Whether the engine's process is running (it ends once idle). */
  get started(): boolean {
    return this.child !== null;
  }

  /** Starts the engine and loads its models ahead of the first photo. */
  async warm(): Promise<void> {
    await this.read({ data: new Uint8Array(32 * 32).fill(255), width: 32, height: 32 });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stop();
  }

  /** The text boxes of a grey page, each read. */
  async read(page: Gray): Promise<TextBox[]> {
    if (this.closed) throw new Error('recognition engine closed');
    this.cancelIdle();
    if (this.running >= this.concurrency) await new Promise<void>((go) => this.waiting.push(go));
    this.running += 1;
    try {
      return await this.send(page);
    } finally {
      this.running -= 1;
      const next = this.waiting.shift();
      if (next) next();
      else this.scheduleIdle();
    }
  }

  private send(page: Gray): Promise<TextBox[]> {
    const child = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { child, resolve, reject });
      child.send({ id, width: page.width, height: page.height, data: page.data }, (err) => {
        if (err) this.settle(id, err);
      });
    });
  }

  private settle(id: number, result: TextBox[] | Error): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    if (result instanceof Error) p.reject(result);
    else p.resolve(result);
  }

  private start(): ChildProcess {
    if (this.child) return this.child;
    const child = fork(CHILD, [], {
      cwd: path.resolve(here, '../..'),
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, VELMORA_ENGINE_THREADS: String(this.threads) },
    });
    child.on('message', (reply: Reply) => {
      if ('ready' in reply) return;
      this.settle(reply.id, 'error' in reply ? new Error(reply.error) : reply.boxes);
    });
    child.on('exit', (code, signal) => {
      if (this.child === child) this.child = null;
      // Whatever it had not answered is lost with it; a process started after it keeps its own.
      const lost = new Error(`recognition engine ended (${signal ?? code})`);
      for (const [id, p] of [...this.pending]) if (p.child === child) this.settle(id, lost);
    });
    this.child = child;
    return child;
  }

  private stop(): void {
    this.cancelIdle();
    this.child?.kill();
    this.child = null;
  }

  private cancelIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private scheduleIdle(): void {
    this.cancelIdle();
    if (this.closed || this.running > 0) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.running === 0) this.stop();
    }, this.idleMs);
    this.idleTimer.unref();
  }
}
