/** A local file on its way to storage: where it came from (its name is the last segment) and its bytes. */
export interface UploadFile {
  readonly path: string;
  readonly blob: Blob;
}

/** The part of a path behind its last "/" (the whole path when there is none). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A base name split at its last ".": the extension keeps the dot and is empty when there is none. */
export function splitName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { stem: name, extension: '' } : { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** An upload file from a file the user picked in the browser. */
export function uploadFileOf(file: File, path: string = file.name): UploadFile {
  return { path, blob: file };
}
