import type { RecognitionCatalogue } from './catalogue';
import { readExamReport, type ExamKind } from './exam-report';
import { readLabReport } from './lab-report';
import { OcrPool, type OcrPoolOptions } from './ocr-pool';
import { DEFAULT_PAGE_OPTIONS, PAGE_LANGS, PageReader, type PageReaderOptions } from './page-reader';
import { examData, medicalTextData, type ExamData, type MedicalTextData } from './replies';
import { textLines } from './report-text';

/** Reads report photos and matches them to the catalogue; one OCR pool for the whole server. */
export class ReportRecognition {
  private readonly pool: OcrPool;
  private readonly reader: PageReader;

  constructor(
    private readonly catalogue: RecognitionCatalogue,
    pool: OcrPoolOptions,
    page: Partial<PageReaderOptions> = {},
  ) {
    this.pool = new OcrPool({ langs: PAGE_LANGS, ...pool });
    this.reader = new PageReader(this.pool, { ...DEFAULT_PAGE_OPTIONS, ...page });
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

  /** Starts workers ahead of the first photo. */
  warm(count?: number): Promise<void> {
    return this.pool.warm(count);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
