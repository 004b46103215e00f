import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EngineOp, EngineReply, EngineRequest, EngineResults } from './engine-messages';
import type { Gray } from './layout';
import { lineWidth, type LineBox, type TextBox } from './text-models';

export type { TextBox } from './text-models';

export interface TextEngineOptions {
  /** Threads each model run may use; defaults to `defaultThreads()`. */
  threads?: number;
  /** Photos read at once; more wait their turn. Defaults to `defaultConcurrency()`. */
  concurrency?: number;
  /** Engine processes, which share out the lines of each photo; defaults to `defaultLanes()`. */
  lanes?: number;
  /**
   * The engine's processes end after this long without a photo, giving their memory back; the next photo
   * starts them again (a second or more on a busy machine).
   */
  idleMs?: number;
  /**
   * Processes kept running with their models loaded while idle, so that a photo after a quiet spell does
   * not wait for a start: each holds about 170 MB. Started with the engine, and fresh after each idle end.
   */
  warmLanes?: number;
  /**
   * Most text one photo may have read, as the summed width of its lines at the model's line height; a
   * report page has about 10,000. A photo with more is refused before its lines are read, so no dense page
   * holds the engine for long.
   */
  maxLineWidth?: number;
  /** The engine process's module; tests give one of their own. */
  processModule?: string;
}

const cores = () =>
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

/** Threads a model run uses: the runs of one photo follow each other, so several cores help each one. */
function defaultThreads(): number {
  return Math.max(1, Math.min(4, cores() - 1));
}

/** A photo being read holds about 300 MB at its peak. */
const PHOTO_BYTES = 300 * 1024 * 1024;

/** What a quarter of the machine's memory, and half of what is free when the server starts, hold. */
const byMemory = (bytes: number) => Math.floor(Math.min(os.totalmem() * 0.25, os.freemem() * 0.5) / bytes);

/** Photos read at once: as many as the cores allow at `threads` each, and as memory allows. */
function defaultConcurrency(threads = defaultThreads()): number {
  return Math.max(1, Math.min(Math.floor(cores() / threads), byMemory(PHOTO_BYTES), 4));
}

/**
 * Engine processes: the runtime runs one model call at a time in a process, so a photo's batches of lines
 * (which do not depend on each other) are shared out among processes, as many as the cores allow at
 * `threads` each, up to three; each holds the models (about 150 MB).
 */
function defaultLanes(threads = defaultThreads()): number {
  return Math.max(1, Math.min(Math.floor(cores() / threads), byMemory(2 * PHOTO_BYTES), 3));
}

/** A photo with more text than one photo may cost. */
export class TooMuchText extends Error {
  constructor(readonly lineWidth: number) {
    super(`too much text on the photo (${lineWidth} line pixels)`);
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const CHILD = path.join(here, 'text-engine-child.ts');

/** One engine process, started with its first request; what it had not answered fails if it ends. */
class Lane {
  private child: ChildProcess | null = null;
  private readonly pending = new Map<
    number,
    { child: ChildProcess; resolve: (r: unknown) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;

  constructor(
    private readonly threads: number,
    private readonly module: string,
  ) {}

  get started(): boolean {
    return this.child !== null;
  }

  /** Requests sent and not yet answered. */
  get load(): number {
    return this.pending.size;
  }

  call<K extends keyof EngineResults>(page: Gray, op: EngineOp & { op: K }): Promise<EngineResults[K]> {
    const child = this.start();
    const id = this.nextId++;
    return new Promise<EngineResults[K]>((resolve, reject) => {
      this.pending.set(id, { child, resolve: resolve as (r: unknown) => void, reject });
      const request: EngineRequest = { id, width: page.width, height: page.height, data: page.data, ...op };
      child.send(request, (err) => {
        if (err) this.settle(id, err);
      });
    });
  }

  stop(): void {
    this.child?.kill();
    this.child = null;
  }

  private settle(id: number, result: unknown): void {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    if (result instanceof Error) p.reject(result);
    else p.resolve(result);
  }

  private start(): ChildProcess {
    if (this.child) return this.child;
    const child = fork(this.module, [], {
      cwd: path.resolve(here, '../..'),
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      env: { ...process.env, VELMORA_ENGINE_THREADS: String(this.threads) },
    });
    child.on('message', (reply: EngineReply) => {
      if ('ready' in reply) return;
      if ('ending' in reply && this.child === child) this.child = null;
      this.settle(reply.id, 'error' in reply ? new Error(reply.error) : reply.result);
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
}

const idlest = (lanes: Lane[]) => lanes.reduce((best, lane) => (lane.load < best.load ? lane : best));

/** Splits batches in order into `n` runs of about equal work (a batch costs its lines × its widest line). */
export function shareOut(groups: LineBox[][], n: number): LineBox[][][] {
  const cost = (batch: LineBox[]) => batch.length * Math.max(...batch.map(lineWidth));
  const total = groups.reduce((sum, g) => sum + cost(g), 0);
  const shares: LineBox[][][] = [[]];
  let done = 0;
  for (const batch of groups) {
    // A new share starts once this one holds its part of the work.
    if (shares.length < n && shares.at(-1)!.length > 0 && done >= (total * shares.length) / n)
      shares.push([]);
    shares.at(-1)!.push(batch);
    done += cost(batch);
  }
  return shares;
}

/**
 * Reads pages with the detection and line models (text-models.ts) in processes of their own, started with
 * the first photo and ended once idle: one finds a page's text boxes, then the batches of its lines are
 * read by all of them at once. Photos beyond the engine's concurrency wait their turn here.
 */
export class TextEngine {
  /** Photos read at once. */
  readonly concurrency: number;
  private readonly idleMs: number;
  private readonly maxLineWidth: number;
  private readonly lanes: Lane[];
  private running = 0;
  private warming = 0;
  private readonly warmed = new Map<Lane, Promise<void>>();
  private readonly warmLanes: number;
  private readonly waiting: (() => void)[] = [];
  private idleTimer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(options: TextEngineOptions = {}) {
    const threads = Math.max(1, options.threads ?? defaultThreads());
    this.concurrency = Math.max(1, options.concurrency ?? defaultConcurrency(threads));
    const lanes = Math.max(1, options.lanes ?? defaultLanes(threads));
    const module = options.processModule ?? CHILD;
    this.lanes = Array.from({ length: lanes }, () => new Lane(threads, module));
    this.idleMs = options.idleMs ?? 30_000;
    this.maxLineWidth = options.maxLineWidth ?? 40_000;
    this.warmLanes = Math.min(lanes, Math.max(0, options.warmLanes ?? 0));
    if (this.warmLanes > 0) void this.warm(this.warmLanes).catch(() => undefined);
  }

  /** Whether an engine process is running (they end once idle). */
  get started(): boolean {
    return this.lanes.some((lane) => lane.started);
  }

  /**
   * Starts the first `count` processes (all by default) that are not running and has each load and run
   * both models once, outside the photos' turns; resolves once they are warm.
   */
  async warm(count = this.lanes.length): Promise<void> {
    if (this.closed) throw new Error('recognition engine closed');
    await Promise.all(this.lanes.slice(0, count).map((lane) => this.warmLane(lane)));
  }

  private warmLane(lane: Lane): Promise<void> {
    let warming = this.warmed.get(lane);
    if (warming && lane.started) return warming;
    // A blank page and a line of a photo's size: the runtime's first run of a size sets up its buffers.
    const blank = { data: new Uint8Array(640 * 896).fill(255), width: 640, height: 896 };
    const line = { cx: 320, cy: 100, width: 320, height: 32, angle: 0 };
    this.cancelIdle();
    this.warming += 1;
    warming = (async () => {
      try {
        await lane.call(blank, { op: 'detect' });
        await lane.call(blank, { op: 'read', batches: [[line]] });
      } finally {
        this.warming -= 1;
        this.scheduleIdle();
      }
    })();
    this.warmed.set(lane, warming);
    warming.catch(() => this.warmed.delete(lane));
    return warming;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stop();
  }

  /** The text boxes of a grey page, each read. */
  read(page: Gray): Promise<TextBox[]> {
    return this.gated(async () => {
      // The photo is read by the processes running; the others start once it is read, for the next
      // photos: starting them meanwhile would take its cores.
      const running = this.lanes.filter((lane) => lane.started);
      const first = running.length > 0 ? idlest(running) : this.lanes[0];
      const groups = await first.call(page, { op: 'detect' });
      if (groups.length === 0) return [];
      const text = groups.flat().reduce((sum, box) => sum + lineWidth(box), 0);
      if (text > this.maxLineWidth) throw new TooMuchText(text);
      const order = (running.length > 0 ? running : [first]).sort((a, b) => a.load - b.load);
      const shares = shareOut(groups, order.length);
      const parts = await Promise.all(
        shares.map((share, i) => order[i].call(page, { op: 'read', batches: share })),
      );
      for (const lane of this.lanes) if (!lane.started) void this.warmLane(lane).catch(() => undefined);
      return parts.flat();
    });
  }

  private async gated<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('recognition engine closed');
    this.cancelIdle();
    if (this.running >= this.concurrency) await new Promise<void>((go) => this.waiting.push(go));
    this.running += 1;
    try {
      return await work();
    } finally {
      this.running -= 1;
      const next = this.waiting.shift();
      if (next) next();
      else this.scheduleIdle();
    }
  }

  private stop(): void {
    this.cancelIdle();
    for (const lane of this.lanes) lane.stop();
    this.warmed.clear();
  }

  private cancelIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private scheduleIdle(): void {
    this.cancelIdle();
    if (this.closed || this.running > 0 || this.warming > 0) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.running !== 0 || this.warming !== 0) return;
      this.stop();
      // Fresh processes hold only their models, not what the photos read left with the old ones.
      if (this.warmLanes > 0) void this.warm(this.warmLanes).catch(() => undefined);
    }, this.idleMs);
    this.idleTimer.unref();
  }
}
