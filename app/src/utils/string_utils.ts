import { isChinaPhoneText, isEmailText } from '@velmora/contract';
import { baseName } from './upload_file';

/** Checks of typed contacts and the display texts derived from addresses, sizes and names. */
export class StringUtils {
  /** The server checks family members' addresses with the same test. */
  static isEmainLegal(text: string): boolean {
    return isEmailText(text);
  }

  static isChinaPhoneLegal(text: string): boolean {
    return isChinaPhoneText(text);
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
