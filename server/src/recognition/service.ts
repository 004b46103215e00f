import type { RecognitionCatalogue } from './catalogue';
import { BoxReader } from './box-reader';
import { readExamReport, type ExamKind } from './exam-report';
import { readLabReport } from './lab-report';
import { OcrPool, type OcrPoolOptions } from './ocr-pool';
import {
  DEFAULT_PAGE_OPTIONS,
  PAGE_LANGS,
  PageReader,
  type PageReaderOptions,
  type ReadPage,
} from './page-reader';
import { examData, medicalTextData, type ExamData, type MedicalTextData } from './replies';
import { textLines } from './report-text';
import { TextEngine, type TextEngineOptions } from './text-engine';

/**
 * How photos are read: "detection" finds text boxes and reads each line with the detection and line models
 * (the default: it reads photos it was not tuned on far better); "tesseract" reads the page with the
 * older engine, kept to measure against.
 */
export type EngineName = 'detection' | 'tesseract';

interface RecognitionOptions extends OcrPoolOptions {
  engine?: EngineName;
  /** Settings of the detection engine. */
  detection?: TextEngineOptions;
  /** Settings of the older engine's page reader. */
  page?: Partial<PageReaderOptions>;
}

interface Reader {
  read(image: Buffer): Promise<ReadPage>;
  warm(count?: number): Promise<void>;
  close(): Promise<void>;
}

function reader(options: RecognitionOptions): Reader {
  if ((options.engine ?? 'detection') === 'detection') {
    const engine = new TextEngine(options.detection);
    const boxes = new BoxReader(engine);
    return { read: (image) => boxes.read(image), warm: () => engine.warm(), close: () => engine.close() };
  }
  const pool = new OcrPool({ langs: PAGE_LANGS, ...options });
  const page = new PageReader(pool, { ...DEFAULT_PAGE_OPTIONS, ...options.page });
  return { read: (image) => page.read(image), warm: (count) => pool.warm(count), close: () => pool.close() };
}

/** Reads report photos and matches them to the catalogue; one reader for the whole server. */
export class ReportRecognition {
  private readonly reader: Reader;

  constructor(
    private readonly catalogue: RecognitionCatalogue,
    options: RecognitionOptions,
  ) {
    this.reader = reader(options);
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

  /** Starts the engine ahead of the first photo. */
  warm(count?: number): Promise<void> {
    return this.reader.warm(count);
  }

  close(): Promise<void> {
    return this.reader.close();
  }
}
