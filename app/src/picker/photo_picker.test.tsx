/*
 * Checks the path `PhotoPicker.pickAsset` takes when the library answers 'denied': one dialog,
 * then null whatever the user chose. Fakes take the place of the device and the library, and a spy
 * on `navigation.push` supplies the dialog's answer.
 */
import { installDevice } from '@/platform/device';
import { createFakeDevice } from '@/platform/device/fake-device';
import { installMediaLibrary } from '@/platform/media-library';
import { createFakeMediaLibrary } from '@/platform/media-library/fake-library';
import { navigation } from '@/platform/navigation';
import { appPickParams } from './app_pick';
import { PhotoPicker } from './photo_picker';

describe('PhotoPicker without the right to read the library', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['"去开启"', true, 1],
    ['"取消" or a dismissed dialog', undefined, 0],
  ])('answers nothing after %s and opens the settings only on the first', async (_name, answer, opened) => {
    installMediaLibrary(createFakeMediaLibrary({}, 'denied'));
    const device = createFakeDevice();
    installDevice(device);
    // The push resolves at once with the row's answer; undefined is what a dialog closed without a
    // choice gives.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(answer);

    expect(await PhotoPicker.pickAsset(appPickParams(9))).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toMatchObject({ kind: 'dialog' });
    // The fake device records its calls, so the settings request is counted.
    expect(device.calls.filter((c) => c.op === 'openAppSettings')).toHaveLength(opened);
  });
});
