/*
 * Drives the browser file picker without a real dialog: a test starts a pick, answers the file
 * input it put on the page, then awaits the result. A fresh fake device is installed for each
 * test, and the stored copies are read back from its files.
 */
import { installDevice, type Device } from './device';
import { createFakeDevice } from './device/fake-device';
import { browserFilePicker } from './file-picker';

/** The file input the picker puts on the page, answered as the user would. */
function answerInput(files: File[] | 'cancel') {
  // A pick must already be waiting, or there is no input to answer.
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
  if (files === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
    return input;
  }
  // An input's `files` does not accept a plain array by assignment, so the property is redefined
  // on this element.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return input;
}

describe('browser file picker', () => {
  let device = createFakeDevice();
  let previous: Device;
  beforeEach(() => {
    device = createFakeDevice();
    previous = installDevice(device);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The installed device is shared module state, so the previous one goes back.
    installDevice(previous);
    vi.restoreAllMocks();
  });

  it('picks several files of any type and keeps each in its own place in the temporary folder', async () => {
    // Not awaited yet: the answer has to be given first.
    const first = browserFilePicker.pick();
    const input = answerInput([
      new File(['a'], 'report.pdf', { type: 'application/pdf' }),
      new File(['b'], 'x'),
    ]);
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('');
    const picked = await first;
    expect(picked.map((f) => [f.name, f.size, f.mimeType])).toEqual([
      ['report.pdf', 1, 'application/pdf'],
      ['x', 1, ''],
    ]);

    // The same name picked again does not overwrite the first copy.
    const again = browserFilePicker.pick({ accept: 'image/*', multiple: false });
    expect(document.querySelector<HTMLInputElement>('input[type=file]')!.accept).toBe('image/*');
    answerInput([new File(['c'], 'report.pdf')]);
    const [second] = await again;
    // Same name, different path: the first copy survives.
    expect(second.path).not.toBe(picked[0].path);
    for (const file of [...picked, second]) {
      const stored = await device.files.read(file.path);
      expect(stored.ok && (await stored.data.text())).toBe(await file.file.text());
    }
    // Both finished picks have removed their inputs.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers no files when the user cancels', async () => {
    const pick = browserFilePicker.pick();
    answerInput('cancel');
    expect(await pick).toEqual([]);
  });
});
