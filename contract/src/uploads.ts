/**
 * The "type" the app sends with "oss/ali_token": which feature an upload serves. The server issues
 * credentials only for these codes and keeps each code's files in a folder of its own.
 */
export const UploadTypes = {
  symptomNote: '1',
  labReportPhotos: '4',
  labAttachments: '3',
  imaging: '4',
  pathology: '5',
  otherExamination: '6',
  checkupReport: '7',
  outpatientRecord: '8',
  inpatientPhotos: '9',
  inpatientAttachments: '4',
  medicationPhotos: '10',
  medicationAttachments: '4',
  customEntry: '11',
  groupFace: '1',
  avatar: '1',
  feedback: '11',
  doctorApplication: '11',
} as const;

/** A feature that uploads. */
export type UploadFeature = keyof typeof UploadTypes;

/** An upload type code. */
export type UploadType = (typeof UploadTypes)[UploadFeature];

const codes: ReadonlySet<string> = new Set(Object.values(UploadTypes));

export function isUploadType(text: string): text is UploadType {
  return codes.has(text);
}
