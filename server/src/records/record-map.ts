import * as f from './fields';
import type { Posted } from './fields';
import { ATTACHMENT_LIMIT, recordKind, type LabValueInput, type RecordKind } from './kinds';
import type { RecordReferences } from './references';

/** A record as its row holds it. */
export interface RecordRow {
  id: number;
  member_id: number;
  kind: number;
  check_time: number;
  check_endtime: number | null;
  is_peg: number;
  is_only_oneself: number;
  title: string;
  remarks: string;
  body: string;
}

/** A checked record body, ready to store. */
export interface PreparedRecord {
  kind: number;
  checkTime: number;
  checkEndtime: number | null;
  starred: boolean;
  onlyMe: boolean;
  title: string;
  remarks: string;
  hospital: string;
  doctor: string;
  diagnosis: string;
  /** The kind's keys, the photos and the attachments as JSON. */
  body: string;
  /** The stored paths of the photos and of the attachments, as `body` holds them. */
  images: string[];
  enclosure: string[];
  labValues: LabValueInput[];
}

/** Reads a posted record of a kind: the common keys here, the kind's own through its table entry. */
export function prepareRecord(spec: RecordKind, posted: Posted, refs: RecordReferences): PreparedRecord {
  const checkTime = f.seconds(posted.check_time, spec.timeLabel);
  const images = spec.photos ? f.paths(posted.images, '图片', spec.photos.limit) : [];
  const enclosure = spec.attachmentUploadType ? f.paths(posted.enclosure, '附件', ATTACHMENT_LIMIT) : [];
  const own = spec.read(posted, refs, { images });
  return {
    kind: spec.kind,
    checkTime,
    checkEndtime: own.checkEndtime ?? null,
    starred: f.flag(posted.is_peg),
    onlyMe: f.flag(posted.is_only_oneself),
    title: f.text(posted.title, '标题'),
    remarks: f.text(posted.remarks, '备注'),
    hospital: own.search?.hospital ?? '',
    doctor: own.search?.doctor ?? '',
    diagnosis: own.search?.diagnosis ?? '',
    body: JSON.stringify({ ...own.body, images, enclosure }),
    images,
    enclosure,
    labValues: own.labValues ?? [],
  };
}

/** The stored paths of a stored record's photos and attachments. */
export function storedFiles(row: Pick<RecordRow, 'body'>): { images: string[]; enclosure: string[] } {
  const { images, enclosure } = JSON.parse(row.body) as { images: string[]; enclosure: string[] };
  return { images, enclosure };
}

/**
 * The record map a list item carries as its "data" text and an editor opens: the common keys, then the
 * keys its kind's card and editor read. Photos are full addresses under `imageRoot` (the image host
 * without its final "/"); attachments stay stored paths joined by ",".
 */
export function recordMap(row: RecordRow, imageRoot: string): Record<string, unknown> {
  const body = JSON.parse(row.body) as Record<string, unknown> & { images: string[]; enclosure: string[] };
  return {
    id: row.id,
    types: row.kind,
    medicalrecord_id: row.id,
    user_member_family_id: row.member_id,
    check_time: row.check_time,
    ...(row.check_endtime === null ? {} : { check_endtime: row.check_endtime }),
    is_peg: row.is_peg ? '1' : '0',
    is_only_oneself: row.is_only_oneself ? '1' : '0',
    title: row.title,
    remarks: row.remarks,
    enclosure: body.enclosure.join(','),
    images: body.images.map((path) => `${imageRoot}${path}`),
    ...recordKind(row.kind)?.readBack(body, row.id),
  };
}
