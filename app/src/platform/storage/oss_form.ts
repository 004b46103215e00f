import { OssUtil } from './OssUtil';

/** What a signed storage form needs of the credentials. */
interface FormCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** The folder, "/uploads/…/"; the object key is this without its first "/" plus the object name. */
  savekey: string;
}

/** The object key under which a form stores an object of this name. */
export const objectKey = (credentials: FormCredentials, objectName: string) =>
  `${credentials.savekey.slice(1)}${objectName}`;

/**
 * The signed form post of one file, fields in the storage service's order. `fileName` is what the file part
 * is called; `contentType`, when given, is the type the object is stored with; `filename` is the form's
 * "Filename", the object name unless the caller says otherwise.
 */
export function signedUploadForm(
  credentials: FormCredentials,
  objectName: string,
  file: Blob,
  fileName: string,
  contentType?: string,
  filename: string = objectName,
): FormData {
  const form = new FormData();
  form.append('Filename', filename);
  form.append('key', objectKey(credentials, objectName));
  form.append('policy', OssUtil.policy);
  form.append('OSSAccessKeyId', credentials.accessKeyId);
  form.append('success_action_status', '200');
  form.append('signature', OssUtil.getSignature(credentials.accessKeySecret));
  form.append('x-oss-security-token', credentials.securityToken);
  if (contentType) form.append('x-oss-content-type', contentType);
  form.append('file', file, fileName);
  return form;
}
