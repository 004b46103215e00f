import { baseName } from './upload_file';

const EMAIL = /^[a-z0-9A-Z]+[- | a-z0-9A-Z . _]+@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-z]{2,}$/;
const CHINA_PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Checks of typed contacts and the display texts derived from addresses, sizes and names. */
export class StringUtils {
  static isEmainLegal(text: string): boolean {
    return EMAIL.test(text);
  }

  static isChinaPhoneLegal(text: string): boolean {
    return text.length === 11 && CHINA_PHONE.test(text);
  }

  /** The last segment of an address: empty when it ends in "/", "未知文件" when there is no address. */
  static getFileName(address: string | null | undefined): string {
    if (!address) return '未知文件';
    return baseName(address);
  }

  static getFileSize(bytes: number): string {
    if (bytes < 1024) return '1KB';
    if (bytes < 1024 * 1024) return `${Math.trunc(bytes / 1024)}KB`;
    return `${Math.trunc(bytes / 1024 / 1024)}M`;
  }

  /** The first of the names that is there, not empty and not "null"; "未知昵称" when none is. */
  static friendName(...names: (string | null | undefined)[]): string {
    return names.find((name) => !!name && name !== 'null') ?? '未知昵称';
  }
}
