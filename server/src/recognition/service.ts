import type { RecognitionCatalogue } from './catalogue';
import { BoxReader } from './box-reader';
import { readExamReport, type ExamKind } from './exam-report';
import { readLabReport } from './lab-report';
import type { ReadPage } from './photo';
import { examData, medicalTextData, type ExamData, type MedicalTextData } from './replies';
import { textLines } from './report-text';
import { TextEngine, type TextEngineOptions } from './text-engine';

/** What reads a photo's text lines; the server's is the detection engine's (bench/ measures others). */
export interface PhotoReader {
  read(image: Buffer): Promise<ReadPage>;
  /** Starts the first `count` of its processes (all by default) ahead of a photo. */
  warm(count?: number): Promise<void>;
  close(): Promise<void>;
  /** Photos it reads at once. */
  readonly concurrency: number;
}

function boxReader(options: TextEngineOptions): PhotoReader {
  const engine = new TextEngine(options);
  const boxes = new BoxReader(engine);
  return {
    read: (image) => boxes.read(image),
    warm: (count) => engine.warm(count),
    close: () => engine.close(),
    concurrency: engine.concurrency,
  };
}

/** Reads report photos and matches them to the catalogue; one reader for the whole server. */
export class ReportRecognition {
  private readonly reader: PhotoReader;

  constructor(
    private readonly catalogue: RecognitionCatalogue,
    engine: TextEngineOptions | PhotoReader = {},
  ) {
    this.reader = 'read' in engine ? engine : boxReader(engine);
  }

  /** Photos read at once; more wait their turn. */
  get concurrency(): number {
    return this.reader.concurrency;
  }

  /** The report's text, normalized line by line. */
  async lines(image: Buffer): Promise<string[]> {
    const page = await this.reader.read(image);
    return page.lines.flatMap(textLines);
  }

  async lab(image: Buffer): Promise<MedicalTextData | null> {
    const lines = await this.lines(image);
    return medicalTextData(readLabReport(lines, this.catalogue), this.catalogue.categories());
  }

  async exam(image: Buffer, kind: ExamKind): Promise<ExamData> {
    const lines = await this.lines(image);
    const entries = this.catalogue.inspections(kind === 'imaging' ? 1 : 4);
    return examData(readExamReport(lines, entries, kind), entries, lines);
  }

  /** Starts the engine (its first `count` processes, all by default) ahead of a photo. */
  warm(count?: number): Promise<void> {
    return this.reader.warm(count);
  }

  close(): Promise<void> {
    return this.reader.close();
  }
}
