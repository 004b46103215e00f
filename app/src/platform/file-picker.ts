import { device } from './device';

export interface PickedFile {
  name: string;
  size: number;
  mimeType: string;
  /** Where the file lies in the app's temporary folder. */
  path: string;
  file: Blob;
}

export interface PickOptions {
  /** The file input's accept list, e.g. "image/*"; any type when absent. */
  accept?: string;
  multiple?: boolean;
  /** Ask for the camera on phones (with accept "image/*"). */
  capture?: boolean;
}

export interface FilePicker {
  /** The chosen files; none when the user cancelled. */
  pick(options?: PickOptions): Promise<PickedFile[]>;
}

let seq = 0;

/** Picks through a file input and keeps each file in the app's temporary folder. */
export const browserFilePicker: FilePicker = {
  pick(options = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple ?? true;
      if (options.accept) input.accept = options.accept;
      if (options.capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = async () => {
        input.remove();
        const files = [...(input.files ?? [])];
        const picked: PickedFile[] = [];
        for (const file of files) {
          const path = `${device.files.tempDir}/picked/${++seq}/${file.name}`;
          await device.files.write(path, file);
          picked.push({ name: file.name, size: file.size, mimeType: file.type, path, file });
        }
        resolve(picked);
      };
      input.addEventListener('change', () => void finish(), { once: true });
      input.addEventListener('cancel', () => void finish(), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

export interface FakeFilePicker extends FilePicker {
  /** What the next pick answers; nothing queued answers a cancel. */
  queue(files: { name: string; content?: string; mimeType?: string }[]): void;
  readonly picks: PickOptions[];
}

export function createFakeFilePicker(): FakeFilePicker {
  const queued: PickedFile[][] = [];
  const picks: PickOptions[] = [];
  return {
    picks,
    queue(files) {
      queued.push(
        files.map(({ name, content = name, mimeType = 'application/octet-stream' }) => {
          const file = new Blob([content], { type: mimeType });
          return { name, size: file.size, mimeType, path: `/tmp/picked/${name}`, file };
        }),
      );
    },
    async pick(options = {}) {
      picks.push(options);
      return queued.shift() ?? [];
    },
  };
}

let current: FilePicker = browserFilePicker;

export function installFilePicker(picker: FilePicker): FilePicker {
  const previous = current;
  current = picker;
  return previous;
}

export const filePicker: FilePicker = { pick: (options) => current.pick(options) };
