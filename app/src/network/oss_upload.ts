import { UploadTypes, type UploadFeature, type UploadType } from '@velmora/contract';
import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { HttpManager, MyError } from './api';
import * as Endpoints from './endpoints';
import { ImageCompression } from '@/utils/ImageCompression';
import { OssUtil } from '@/platform/storage/OssUtil';
import { signedUploadForm } from '@/platform/storage/oss_form';
import { baseName, splitName, type UploadFile } from '@/utils/upload_file';
import { LogUtil } from '@/utils/LogUtil';

/** Which photos of an upload are re-encoded before they are sent. */
type Reencoding =
  /** Record editors with the shared photo grid: full-resolution photos become a JPEG of quality 88. */
  | 'fullResolution'
  /** The doctor application: full-resolution photos go through the size-driven compressor. */
  | 'fullResolutionCompressed'
  /** The photo lists with recognition: photos without the full-resolution flag become a JPEG. */
  | 'reduced'
  | 'never';

/**
 * Which replies other than 200 store nothing while the run goes on with the next file (`unstored`); any
 * other reply fails the file like a failed transfer. `none`: every reply but 200 fails; `otherSuccess`: a
 * success status other than 200 goes on; `any`: every reply but 200 goes on, and only a transfer that got no
 * reply fails.
 */
export type UnstoredReplies = 'none' | 'otherSuccess' | 'any';

export interface UploadKind {
  /** The "type" sent with the credentials request. */
  readonly type: UploadType;
  /**
   * The object name: the file's base name; the MD5 of its stem with the extension; or the stem kept while it
   * is at most `SHORT_STEM_MAX` UTF-16 code units long, else its MD5, with the extension.
   */
  readonly objectName: 'base' | 'md5' | 'shortStem';
  /** When the form says "image/jpeg" as the content type. */
  readonly jpegContentType: 'always' | 'never' | 'photos';
  readonly reencoding: Reencoding;
  /** Which replies but 200 leave a file unstored and let the run go on. */
  readonly unstored: UnstoredReplies;
  /** The form's "Filename": the object name, or (laboratory attachments) its part before the first ".". */
  readonly formFilename?: 'objectName' | 'beforeFirstDot';
  /** The type of a photo's file part: the file's own, or (the later editors) "application/octet-stream". */
  readonly photoPartType?: 'own' | 'octetStream';
}

/** The longest stem that `shortStem` naming keeps as it is. */
const SHORT_STEM_MAX = 50;

const kind = (
  type: UploadType,
  objectName: UploadKind['objectName'],
  jpegContentType: UploadKind['jpegContentType'],
  reencoding: Reencoding,
  unstored: UnstoredReplies = 'none',
): UploadKind => ({ type, objectName, jpegContentType, reencoding, unstored });

/** Every feature that uploads, with the settings of its form. */
export const UploadKinds = {
  symptomNote: kind(UploadTypes.symptomNote, 'base', 'photos', 'fullResolution'),
  labReportPhotos: kind(UploadTypes.labReportPhotos, 'base', 'always', 'reduced'),
  labAttachments: {
    ...kind(UploadTypes.labAttachments, 'base', 'never', 'never'),
    formFilename: 'beforeFirstDot',
  },
  imaging: kind(UploadTypes.imaging, 'base', 'never', 'reduced'),
  pathology: kind(UploadTypes.pathology, 'base', 'never', 'reduced'),
  otherExamination: kind(UploadTypes.otherExamination, 'base', 'photos', 'fullResolution'),
  checkupReport: {
    ...kind(UploadTypes.checkupReport, 'base', 'photos', 'fullResolution'),
    photoPartType: 'octetStream',
  },
  outpatientRecord: {
    ...kind(UploadTypes.outpatientRecord, 'base', 'photos', 'fullResolution'),
    photoPartType: 'octetStream',
  },
  inpatientPhotos: {
    ...kind(UploadTypes.inpatientPhotos, 'base', 'always', 'fullResolution'),
    photoPartType: 'octetStream',
  },
  inpatientAttachments: kind(UploadTypes.inpatientAttachments, 'base', 'never', 'never'),
  medicationPhotos: {
    ...kind(UploadTypes.medicationPhotos, 'base', 'always', 'fullResolution'),
    photoPartType: 'octetStream',
  },
  medicationAttachments: kind(UploadTypes.medicationAttachments, 'base', 'never', 'never'),
  customEntry: {
    ...kind(UploadTypes.customEntry, 'base', 'photos', 'fullResolution'),
    photoPartType: 'octetStream',
  },
  groupFace: kind(UploadTypes.groupFace, 'md5', 'always', 'never'),
  avatar: kind(UploadTypes.avatar, 'md5', 'always', 'never'),
  feedback: kind(UploadTypes.feedback, 'md5', 'always', 'never', 'otherSuccess'),
  doctorApplication: kind(UploadTypes.doctorApplication, 'shortStem', 'always', 'fullResolutionCompressed'),
} as const satisfies Record<UploadFeature, UploadKind>;

/** What the forms show when an upload fails. */
export const UploadTexts = {
  photosFailed: '上传图片失败,请重新选择您要上传的图片',
  attachmentsFailed: '上传文件失败,请重新选择您要上传的附件',
  doctorCertificateFailed: '医生证书上传失败，再重新选择',
  doctorBadgeFailed: '单位胸牌上传失败,请重新选择',
  somePhotosFailed: '部分图片上传失败，再试一次吧',
  /** The photo lists name the failed photo, counted from 1. */
  photoFailed: (index: number) => `第${index + 1}张上传失败`,
} as const;

export interface UploadItem {
  readonly file: UploadFile;
  /** False for an attachment: attachments are never re-encoded and never called JPEG. */
  readonly isPhoto: boolean;
  /** Picked with the gallery picker's "原图" toggle on. */
  readonly fullResolution?: boolean;
}

interface UploadRunResult {
  /** The credentials request failed; nothing was posted. */
  readonly error?: MyError;
  /** The stored path of each item, in the order given; null where that item was not stored. */
  readonly paths: (string | null)[];
  /** Positions of the items whose re-encoding or post failed. */
  readonly failed: number[];
  /** Positions answered with a reply that stores nothing and let the run go on (see `UnstoredReplies`). */
  readonly unstored: number[];
  /** Where the files were posted to ("cdnurl" of the credentials); absent when none were issued. */
  readonly cdnurl?: string;
}

export interface UploadOptions {
  /** Go on with the next file after a failure (the photo lists); otherwise the run ends at the first one. */
  readonly keepGoing?: boolean;
  /**
   * Which replies but 200 leave a file unstored and let the run go on, in place of the kind's own: each
   * record editor follows its kind's rule.
   */
  readonly unstored?: UnstoredReplies;
}

/** The credentials of one run, as the storage form needs them. */
interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  cdnurl: string;
  savekey: string;
}

type ReencodeStep = 'reencode' | 'compress' | 'none';

export function reencodeStep(upload: UploadKind, item: UploadItem): ReencodeStep {
  if (!item.isPhoto) return 'none';
  const full = item.fullResolution === true;
  switch (upload.reencoding) {
    case 'fullResolution':
      return full ? 'reencode' : 'none';
    case 'fullResolutionCompressed':
      return full ? 'compress' : 'none';
    case 'reduced':
      return full ? 'none' : 'reencode';
    case 'never':
      return 'none';
  }
}

async function prepare(upload: UploadKind, item: UploadItem): Promise<UploadFile> {
  switch (reencodeStep(upload, item)) {
    case 'reencode':
      return ImageCompression.testCompressCompressAndGetFile(item.file);
    case 'compress':
      return ImageCompression.imageCompression(item.file);
    case 'none':
      return item.file;
  }
}

/** The object name of a file; a name already used in this run gets a counter before its extension. */
function objectName(upload: UploadKind, path: string, used: Set<string>): string {
  const name = baseName(path);
  const { stem, extension } = splitName(name);
  const plain =
    upload.objectName === 'base' || (upload.objectName === 'shortStem' && stem.length <= SHORT_STEM_MAX)
      ? name
      : `${OssUtil.md5Hex(stem)}${extension}`;
  const { stem: head, extension: tail } = splitName(plain);
  let candidate = plain;
  for (let counter = 1; used.has(candidate); counter++) candidate = `${head}-${counter}${tail}`;
  used.add(candidate);
  return candidate;
}

/** The signed form of one file; the field order is the storage service's. */
function uploadForm(
  upload: UploadKind,
  credentials: Credentials,
  file: UploadFile,
  name: string,
  isPhoto: boolean,
): FormData {
  const jpeg = upload.jpegContentType === 'always' || (upload.jpegContentType === 'photos' && isPhoto);
  const filename = upload.formFilename === 'beforeFirstDot' ? name.split('.')[0] : name;
  const blob =
    isPhoto && upload.photoPartType === 'octetStream'
      ? new Blob([file.blob], { type: 'application/octet-stream' })
      : file.blob;
  return signedUploadForm(
    credentials,
    name,
    blob,
    baseName(file.path),
    jpeg ? 'image/jpeg' : undefined,
    filename,
  );
}

let storageAdapter: AxiosAdapter | undefined;

/** Replaces the storage transport (tests). */
export function useStorageAdapter(adapter: AxiosAdapter | undefined): void {
  storageAdapter = adapter;
}

/** A plain client of its own: no base address, no token, no request log, no deadline. */
function storageClient(): AxiosInstance {
  return axios.create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    ...(storageAdapter ? { adapter: storageAdapter } : {}),
  });
}

async function requestCredentials(upload: UploadKind): Promise<Credentials | MyError> {
  const reply = await HttpManager.request(Endpoints.ossalirecognition, { type: upload.type }).result();
  if (reply instanceof MyError) return reply;
  const data = reply.data;
  const credentials = {
    accessKeyId: data?.accessKeyId ?? '',
    accessKeySecret: data?.accessKeySecret ?? '',
    securityToken: data?.securityToken ?? '',
    cdnurl: data?.cdnurl ?? '',
    savekey: data?.savekey ?? '',
  };
  // Without an address and a folder there is nowhere to post to.
  if (!credentials.cdnurl || !credentials.savekey) return new MyError(1, '上传凭证无效');
  return credentials;
}

/**
 * One upload run: fresh credentials, then each file in turn, re-encoded where its kind says so and posted as a
 * signed form straight to storage. Only a reply with status 200 stores a file; each stored path stays with the
 * item it came from.
 */
export async function uploadRun(
  upload: UploadKind,
  items: readonly UploadItem[],
  options: UploadOptions = {},
): Promise<UploadRunResult> {
  const paths: (string | null)[] = items.map(() => null);
  const failed: number[] = [];
  const unstored: number[] = [];
  const credentials = await requestCredentials(upload);
  if (credentials instanceof MyError) return { error: credentials, paths, failed, unstored };

  const client = storageClient();
  const used = new Set<string>();
  const goesOn = options.unstored ?? upload.unstored;
  for (const [index, item] of items.entries()) {
    try {
      const file = await prepare(upload, item);
      const name = objectName(upload, file.path, used);
      const form = uploadForm(upload, credentials, file, name, item.isPhoto);
      const response = await client.post<string>(credentials.cdnurl, form);
      LogUtil.e(response.data);
      if (response.status === 200) {
        paths[index] = `${credentials.savekey}${name}`;
        continue;
      }
      const otherSuccess = response.status > 200 && response.status < 300;
      if (goesOn === 'any' || (goesOn === 'otherSuccess' && otherSuccess)) {
        unstored.push(index);
        continue;
      }
      throw new Error(`storage answered ${response.status}`);
    } catch (error) {
      LogUtil.e('上传失败', error instanceof Error ? error.message : String(error));
      failed.push(index);
      if (!options.keepGoing) break;
    }
  }
  return { paths, failed, unstored, cdnurl: credentials.cdnurl };
}
