import type { ChatUploadGrant } from '@velmora/contract';
import { objectKey, signedUploadForm } from '../storage/oss_form';

/** Posts a file to object storage with a chat upload grant; answers the object key it is stored under. */
export type ChatUploader = (grant: ChatUploadGrant, file: Blob, fileName: string) => Promise<string>;

/** An object name of its own (the folder is fresh anyway), keeping the file's extension. */
function objectName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension =
    dot > 0
      ? fileName
          .slice(dot)
          .toLowerCase()
          .replace(/[^.a-z0-9]/g, '')
      : '';
  const random = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
    b.toString(16).padStart(2, '0'),
  );
  return `${random.join('')}${extension.slice(0, 10)}`;
}

/** The signed form post, as every upload of the app sends it. */
export const uploadChatFile: ChatUploader = async (grant, file, fileName) => {
  const credentials = {
    accessKeyId: grant.AccessKeyId,
    accessKeySecret: grant.AccessKeySecret,
    securityToken: grant.SecurityToken,
    savekey: grant.savekey,
  };
  const name = objectName(fileName);
  const form = signedUploadForm(credentials, name, file, fileName || name, file.type || undefined);
  const response = await fetch(grant.cdnurl, { method: 'POST', body: form });
  if (response.status !== 200) throw new Error(`storage answered ${response.status}`);
  return objectKey(credentials, name);
};
