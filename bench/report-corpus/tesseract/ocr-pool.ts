import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { createWorker, OEM, type Worker } from 'tesseract.js';

/**
 * A pool of long-lived OCR workers. Workers start when work first needs them, up to the pool size, and stay
 * until the pool is closed; jobs wait in one queue. The language data comes from the npm data packages on
 * disk: a worker given no local folder would try to download it.
 */

interface OcrWord {
  text: string;
  confidence: number;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

export interface OcrLine {
  text: string;
  words: OcrWord[];
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

interface OcrJob {
  image: Buffer;
  /** Languages of the job, one of the pool's; the pool's first when not given. */
  langs?: string;
  /** Page segmentation mode, "3" (automatic) unless given. */
  psm?: string;
  /** Characters the job may read, all when empty. */
  whitelist?: string;
}

export interface OcrPoolOptions {
  /** Most workers of each language set; defaults to `defaultPoolSize()`. */
  size?: number;
  /** The language sets workers are started with, each "+"-joined ("chi_sim", "eng"); the first is the default. */
  langs?: string[];
  /** Folder of the npm data package to use: "4.0.0_best_int" (LSTM only) or "4.0.0". */
  variant?: string;
  /** Where the language folder is assembled when the languages come from several packages. */
  workDir: string;
  /** A job running longer is abandoned and its worker replaced. */
  jobTimeoutMs?: number;
}

/** One worker per core but one, as far as memory allows (a Chinese worker holds about 90 MB). */
function defaultPoolSize(): number {
  const cores = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  const byMemory = Math.floor(os.totalmem() / (512 * 1024 * 1024));
  return Math.max(1, Math.min(cores - 1, byMemory, 16));
}

const require = createRequire(import.meta.url);

function packageFolder(lang: string, variant: string): string {
  const dir = path.join(path.dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`)), variant);
  if (!fs.existsSync(path.join(dir, `${lang}.traineddata.gz`))) {
    throw new Error(`OCR language data ${lang} (${variant}) is not installed`);
  }
  return dir;
}

/** One folder holding every language's data: a package's own folder, or links to several under `workDir`. */
function languageFolder(langs: string[], variant: string, workDir: string): string {
  const folders = langs.map((l) => packageFolder(l, variant));
  if (new Set(folders).size === 1) return folders[0];
  const dir = path.join(workDir, `ocr-${variant}`);
  fs.mkdirSync(dir, { recursive: true });
  langs.forEach((lang, i) => {
    const target = path.join(folders[i], `${lang}.traineddata.gz`);
    const link = path.join(dir, `${lang}.traineddata.gz`);
    if (fs.existsSync(link) && fs.realpathSync(link) === fs.realpathSync(target)) return;
    fs.rmSync(link, { force: true });
    try {
      fs.symlinkSync(target, link);
    } catch {
      fs.copyFileSync(target, link);
    }
  });
  return dir;
}

interface Slot {
  langs: string;
  worker: Worker;
  busy: boolean;
}

interface Waiting {
  job: OcrJob;
  resolve: (lines: OcrLine[]) => void;
  reject: (err: Error) => void;
}

/**
 * Workers of each language set count apart: up to `size` of each. A job waits for a worker of its own set.
 */
export class OcrPool {
  readonly size: number;
  readonly langs: readonly string[];
  private readonly variant: string;
  private readonly workDir: string;
  private readonly jobTimeoutMs: number;
  private readonly slots: Slot[] = [];
  private readonly starting = new Map<string, number>();
  private readonly queue: Waiting[] = [];
  private closed = false;
  private langPath: string | null = null;

  constructor(options: OcrPoolOptions) {
    this.size = Math.max(1, options.size ?? defaultPoolSize());
    this.langs = options.langs ?? ['chi_sim'];
    this.variant = options.variant ?? '4.0.0_best_int';
    this.workDir = options.workDir;
    this.jobTimeoutMs = options.jobTimeoutMs ?? 30_000;
  }

  /** The lines read from one image, in reading order. */
  recognize(job: OcrJob): Promise<OcrLine[]> {
    if (this.closed) return Promise.reject(new Error('OCR pool closed'));
    const langs = job.langs ?? this.langs[0];
    if (!this.langs.includes(langs))
      return Promise.reject(new Error(`OCR language ${langs} not in the pool`));
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { ...job, langs }, resolve, reject });
      this.pump();
    });
  }

  /** Starts `count` workers of every language set (for warm-up); resolves once they are ready. */
  async warm(count = 1): Promise<void> {
    const wanted = Math.min(count, this.size);
    const pending: Promise<void>[] = [];
    for (const langs of this.langs) {
      while (this.count(langs) < wanted) pending.push(this.startWorker(langs));
    }
    await Promise.all(pending);
  }

  /** Workers of a language set, running or starting. */
  private count(langs: string): number {
    return this.slots.filter((s) => s.langs === langs).length + (this.starting.get(langs) ?? 0);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.queue.splice(0)) w.reject(new Error('OCR pool closed'));
    await Promise.all(this.slots.splice(0).map((s) => s.worker.terminate().catch(() => undefined)));
  }

  private pump(): void {
    const waitingFor = new Map<string, number>();
    for (let i = 0; i < this.queue.length;) {
      const waiting = this.queue[i];
      const langs = waiting.job.langs!;
      const idle = this.slots.find((s) => !s.busy && s.langs === langs);
      if (idle) {
        this.queue.splice(i, 1);
        this.run(idle, waiting);
        continue;
      }
      waitingFor.set(langs, (waitingFor.get(langs) ?? 0) + 1);
      i += 1;
    }
    for (const [langs, waiting] of waitingFor) {
      const startingNow = this.starting.get(langs) ?? 0;
      for (let n = startingNow; n < waiting && this.count(langs) < this.size; n += 1) {
        this.startWorker(langs).catch((err: Error) => {
          // Without any worker of the set its waiting jobs can never run.
          if (this.count(langs) === 0) {
            for (const w of this.queue.filter((q) => q.job.langs === langs)) {
              this.queue.splice(this.queue.indexOf(w), 1);
              w.reject(err);
            }
          }
        });
      }
    }
  }

  private async startWorker(langs: string): Promise<void> {
    this.starting.set(langs, (this.starting.get(langs) ?? 0) + 1);
    try {
      this.langPath ??= languageFolder(
        [...new Set(this.langs.flatMap((l) => l.split('+')))],
        this.variant,
        this.workDir,
      );
      const worker = await createWorker(langs, OEM.LSTM_ONLY, {
        langPath: this.langPath,
        gzip: true,
        cacheMethod: 'none',
        // Without a handler a failed job throws inside the worker's message listener and ends the process.
        errorHandler: () => undefined,
      });
      if (this.closed) {
        await worker.terminate();
        return;
      }
      this.slots.push({ langs, worker, busy: false });
    } finally {
      this.starting.set(langs, (this.starting.get(langs) ?? 1) - 1);
    }
    this.pump();
  }

  private run(slot: Slot, waiting: Waiting): void {
    slot.busy = true;
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('OCR job timed out')), this.jobTimeoutMs);
    });
    Promise.race([this.work(slot.worker, waiting.job), timeout])
      .then(waiting.resolve, async (err: unknown) => {
        waiting.reject(err instanceof Error ? err : new Error(String(err)));
        // A worker that failed or hung is not trusted with the next job.
        const at = this.slots.indexOf(slot);
        if (at >= 0) this.slots.splice(at, 1);
        await slot.worker.terminate().catch(() => undefined);
      })
      .finally(() => {
        clearTimeout(timer);
        slot.busy = false;
        if (!this.closed) this.pump();
      });
  }

  private async work(worker: Worker, job: OcrJob): Promise<OcrLine[]> {
    await worker.setParameters({
      tessedit_pageseg_mode: (job.psm ?? '3') as never,
      tessedit_char_whitelist: job.whitelist ?? '',
      user_defined_dpi: '300',
    });
    const { data } = await worker.recognize(job.image, {}, { text: false, blocks: true });
    const lines: OcrLine[] = [];
    for (const block of data.blocks ?? []) {
      for (const para of block.paragraphs) {
        for (const line of para.lines) {
          lines.push({
            text: line.text,
            bbox: line.bbox,
            words: line.words.map((w) => ({ text: w.text, confidence: w.confidence, bbox: w.bbox })),
          });
        }
      }
    }
    return lines;
  }
}
