import { render } from '@testing-library/react';
import { inject } from 'vitest';
import { container } from '@/platform/container';
import { serviceUser } from '@/platform/im/test-service';
import { OverlayHost } from '@/platform/overlay';
import { FriendsWorld } from '../friend/test_support';
import { MineIndexViewModel } from './viewModel/MineIndexViewModel';
import { AVATAR_FAILED, MyInformationViewModel } from './viewModel/MyInformationViewModel';

// The new avatar as the chat face, against the real chat service.

const world = new FriendsWorld();
afterEach(() => world.uninstall());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<OverlayHost />);
});

describe('the chat face of a new avatar', () => {
  it('is set under the service’s image host; one the service refuses is said', async () => {
    const me = await serviceUser();
    await world.install(me);
    container.put(new MineIndexViewModel());
    const vm = container.put(new MyInformationViewModel());
    const face = async () => (await me.im.getUsersInfo([me.userID])).data?.[0].faceUrl;

    await vm.changeUserHeader(`${inject('chatServiceUrl')}/files/avatar/a/face.png`);
    expect(await face()).toBe('/avatar/a/face.png');
    expect(world.toasts).toEqual([]);

    // An app built for another image host: the service keeps the old face, and the user is told.
    await vm.changeUserHeader('https://images.elsewhere.example/avatar/a/other.png');
    expect(await face()).toBe('/avatar/a/face.png');
    expect(world.toasts).toEqual([AVATAR_FAILED]);
  });
});
