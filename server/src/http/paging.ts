import { Refusal } from './envelope';
import { trimmedParam } from './params';

export interface PageRequest {
  page: number;
  size: number;
  offset: number;
}

interface PageOptions {
  /** The query key of the page size: most lists say "pagesize", some "agesize". */
  sizeKey?: string;
  defaultSize?: number;
  /** The largest page a caller may ask for; larger asks get this many. */
  maxSize?: number;
}

const PAGE_LIMIT = 100_000;

/** The page a list request asks for: "page" from 1, the size capped, both whole numbers. */
export function pageRequest(query: unknown, options: PageOptions = {}): PageRequest {
  const { sizeKey = 'pagesize', defaultSize = 15, maxSize = 50 } = options;
  const pageText = trimmedParam(query, 'page');
  const sizeText = trimmedParam(query, sizeKey);
  const page = pageText === '' ? 1 : Number(pageText);
  const asked = sizeText === '' ? defaultSize : Number(sizeText);
  if (!Number.isInteger(page) || page < 1 || page > PAGE_LIMIT) throw new Refusal('页码错误');
  if (!Number.isInteger(asked) || asked < 1) throw new Refusal('每页条数错误');
  const size = Math.min(asked, maxSize);
  return { page, size, offset: (page - 1) * size };
}

/** The page object the app's list models read. */
export function pageReply<T>(request: PageRequest, total: number, data: T[]) {
  return {
    total,
    per_page: request.size,
    current_page: request.page,
    last_page: Math.max(1, Math.ceil(total / request.size)),
    data,
  };
}

/** A text for a LIKE pattern that matches itself only: "%", "_" and the escape sign lose their meaning. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
