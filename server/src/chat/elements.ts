import {
  hasHiddenCharacters,
  holdsHiddenCharacters,
  MAX_PAYLOAD_BYTES,
  withoutHiddenCharacters,
  type ImElem,
  type ImImage,
  type WireElem,
} from '@velmora/contract';
import { IMAGE_HOST_PREFIX, UPLOAD_PATH } from '../storage/object-store';
import type { FoundObject } from '../storage/store';
import { imageSize } from './image-info';
import { badRequest } from './refusal';

/** Words a text or custom payload may not hold unless `VELMORA_CHAT_FORBIDDEN_WORDS` says otherwise. */
export const DEFAULT_FORBIDDEN_WORDS: readonly string[] = [
  '赌博',
  '六合彩',
  '代开发票',
  '办证',
  '枪支',
  '毒品',
];

const fold = (text: string) => text.normalize('NFKC').toLowerCase();

/** Finds forbidden words in any width or case. */
export class ForbiddenWords {
  private readonly words: string[];

  constructor(words: readonly string[]) {
    this.words = words.map(fold).filter((w) => w.length > 0);
  }

  holds(...texts: string[]): boolean {
    return texts.some((text) => {
      const folded = fold(text);
      return this.words.some((w) => folded.includes(w));
    });
  }
}

/** The texts of an element that are checked for forbidden words. */
export function payloadTexts(elem: ImElem): string[] {
  if (elem.type === 'text') return [elem.text];
  if (elem.type === 'custom') return [elem.data, elem.desc, elem.extension];
  return [];
}

export function summaryOf(elem: ImElem): string {
  switch (elem.type) {
    case 'text':
      return elem.text.length > 200 ? elem.text.slice(0, 200) : elem.text;
    case 'custom':
      return '[自定义消息]';
    case 'image':
      return '[图片]';
    case 'face':
      return '[表情]';
    case 'file':
      return '[文件]';
    case 'groupTips': {
      const name = (m: { nickName: string; userID: string }) => m.nickName || m.userID;
      const names = `(${elem.memberList.map(name).join(', ')})`;
      const op = name(elem.opMember);
      if (elem.tipsType === 'invite') return `${op}邀请${names}加入了群聊`;
      if (elem.tipsType === 'kicked') return `${op}把${names}移出了群聊`;
      if (elem.tipsType === 'quit') return `${op}退出了群聊`;
      return `${op}修改了群资料`;
    }
    default:
      return '';
  }
}

export const REVOKED_SUMMARY = '[消息已撤回]';

/** Where a stored object is served, relative to the web host; each connection puts its own host before it. */
const servedPath = (key: string) => `${IMAGE_HOST_PREFIX}${key}`;

/** The widths of the smaller entries of an image. */
const THUMB_WIDTH = 198;
const LARGE_WIDTH = 720;

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
const isText = (v: unknown): v is string => typeof v === 'string';
const hasControl = (text: string) => [...text].some((c) => c < ' ' || c === '\u007f');

/** An address that names another site: a scheme or a leading "//". */
const foreign = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//');

/**
 * An address of this service's image or upload host made relative to the image host ("/uploads/…");
 * a relative address as it is; null for any other site.
 */
export function relativeToImageHost(address: string, ours: readonly string[]): string | null {
  if (address.length > 1024 || hasControl(address) || address.includes('\\')) return null;
  for (const root of ours.flatMap((base) => [`${base}${IMAGE_HOST_PREFIX}`, `${base}${UPLOAD_PATH}/`])) {
    if (address.startsWith(root)) return `/${address.slice(root.length).replace(/^\/+/, '')}`;
  }
  return foreign(address) ? null : address;
}

/** The object key of an address of this service's image host, or null. */
export function keyOfAddress(address: string, ours: readonly string[]): string | null {
  const path = address.split('?')[0];
  for (const root of [...ours.map((base) => `${base}${IMAGE_HOST_PREFIX}`), IMAGE_HOST_PREFIX]) {
    if (path.startsWith(root)) return path.slice(root.length).replace(/^\/+/, '');
  }
  return null;
}

/** What an element needs to know about the sender and the stored files. */
interface ElemContext {
  /** The server's own addresses, without a trailing "/". */
  ours: readonly string[];
  /** The stored object under a key, when the sender may send it (uploaded it or has it in their history). */
  usableObject(key: string): FoundObject | null;
}

interface StoredElem {
  elem: ImElem;
  /** The stored files it carries. */
  keys: string[];
}

function textElem(w: Record<string, unknown>): ImElem {
  const atUserList = w.atUserList ?? [];
  if (!isText(w.text) || !w.text || bytes(w.text) > MAX_PAYLOAD_BYTES) throw badRequest('文本消息为空或过长');
  if (hasHiddenCharacters(w.text)) throw badRequest('文本消息含有不允许的字符');
  if (
    !Array.isArray(atUserList) ||
    atUserList.length > 100 ||
    !atUserList.every((u) => isText(u) && u.length <= 64)
  )
    throw badRequest('提醒的成员无效');
  return { type: 'text', text: w.text, atUserList: atUserList as string[], atAll: w.atAll === true };
}

function customElem(w: Record<string, unknown>, ours: readonly string[]): ImElem {
  const [data, desc, extension] = [w.data, w.desc ?? '', w.extension ?? ''];
  if (
    !isText(data) ||
    !isText(desc) ||
    !isText(extension) ||
    bytes(data + desc + extension) > MAX_PAYLOAD_BYTES
  )
    throw badRequest('自定义消息无效或过长');
  // The app's cards carry a picture or an avatar address: only ours may reach the receiver.
  let payload: unknown = null;
  try {
    payload = JSON.parse(data);
  } catch {
    // Not JSON: a plain payload.
  }
  // A card shows its texts (a nickname, say), written out of JSON escapes.
  if ([data, desc, extension].some(hasHiddenCharacters) || holdsHiddenCharacters(payload))
    throw badRequest('自定义消息含有不允许的字符');
  if (payload && typeof payload === 'object' && !Array.isArray(payload)) {
    for (const name of ['img', 'faceFull']) {
      const address = (payload as Record<string, unknown>)[name];
      if (isText(address) && address && relativeToImageHost(address, ours) === null)
        throw badRequest('消息中的地址不属于本服务');
    }
  }
  return { type: 'custom', data, desc, extension };
}

function faceElem(w: Record<string, unknown>): ImElem {
  const { index, data } = w;
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) > 9999)
    throw badRequest('表情无效');
  if (!isText(data) || data.length > 256 || foreign(data) || hasHiddenCharacters(data))
    throw badRequest('表情无效');
  return { type: 'face', index: index as number, data };
}

const localPath = (path: unknown) => (isText(path) && path.length <= 1024 && !hasControl(path) ? path : '');

function imageElem(key: string, path: unknown, ctx: ElemContext): StoredElem {
  const object = ctx.usableObject(key);
  if (!object) throw badRequest('图片不存在或无权使用');
  const size = imageSize(object.file);
  if (!size) throw badRequest('不是可识别的图片');
  const url = servedPath(key);
  const scaled = (kind: 'thumb' | 'large', max: number): ImImage => {
    if (size.width <= max) return { kind, url, ...size, size: object.size };
    const height = Math.max(1, Math.round((size.height * max) / size.width));
    return { kind, url: `${url}?imageView2/2/w/${max}`, width: max, height, size: object.size };
  };
  const images: ImImage[] = [
    { kind: 'original', url, ...size, size: object.size },
    scaled('thumb', THUMB_WIDTH),
    scaled('large', LARGE_WIDTH),
  ];
  return { elem: { type: 'image', path: localPath(path), images }, keys: [key] };
}

/** A file name as shown: its last segment, without hidden characters, at most 255 characters. */
function fileName(name: unknown): string {
  const last = isText(name) ? (name.split(/[/\\]/).pop() ?? '') : '';
  const clean = withoutHiddenCharacters(last).trim().slice(0, 255);
  if (!clean || clean === '.' || clean === '..') throw badRequest('文件名无效');
  return clean;
}

function fileElem(key: string, name: unknown, path: unknown, ctx: ElemContext): StoredElem {
  const object = ctx.usableObject(key);
  if (!object) throw badRequest('文件不存在或无权使用');
  return {
    elem: {
      type: 'file',
      path: localPath(path),
      url: servedPath(key),
      fileName: fileName(name),
      fileSize: object.size,
    },
    keys: [key],
  };
}

/** An element received or sent before: its files must be ones the sender may send. */
function forwardedElem(elem: unknown, ctx: ElemContext): StoredElem {
  if (!elem || typeof elem !== 'object') throw badRequest('转发的消息无效');
  const e = elem as Record<string, unknown>;
  switch (e.type) {
    case 'text':
      return { elem: textElem({ text: e.text }), keys: [] };
    case 'custom':
    case 'face':
      return storedElem(e, ctx);
    case 'image': {
      const images = Array.isArray(e.images) ? (e.images as Record<string, unknown>[]) : [];
      const original = images.find((i) => i?.kind === 'original') ?? images[0];
      const key = isText(original?.url) ? keyOfAddress(original.url, ctx.ours) : null;
      if (!key) throw badRequest('图片不存在或无权使用');
      return imageElem(key, e.path, ctx);
    }
    case 'file': {
      const key = isText(e.url) ? keyOfAddress(e.url, ctx.ours) : null;
      if (!key) throw badRequest('文件不存在或无权使用');
      return fileElem(key, e.fileName, e.path, ctx);
    }
    default:
      throw badRequest('该类消息无法发送');
  }
}

/** Checks an element a client sends by kind and size and gives the element to store. */
export function storedElem(wire: unknown, ctx: ElemContext): StoredElem {
  if (!wire || typeof wire !== 'object') throw badRequest('消息内容无效');
  const w = wire as WireElem & Record<string, unknown>;
  switch (w.type) {
    case 'text':
      return { elem: textElem(w), keys: [] };
    case 'custom':
      return { elem: customElem(w, ctx.ours), keys: [] };
    case 'face':
      return { elem: faceElem(w), keys: [] };
    case 'image':
      if (!isText(w.key)) throw badRequest('图片不存在或无权使用');
      return imageElem(w.key, w.path, ctx);
    case 'file':
      if (!isText(w.key)) throw badRequest('文件不存在或无权使用');
      return fileElem(w.key, w.fileName, w.path, ctx);
    case 'forward':
      return forwardedElem(w.elem, ctx);
    default:
      throw badRequest('该类消息无法发送');
  }
}
