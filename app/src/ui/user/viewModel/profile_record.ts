import type { UserInfoModelData } from '@/model/user_info_model';
import { container } from '@/platform/container';
import { MineIndexViewModel } from '../../mine/viewModel/MineIndexViewModel';

/** The profile tab's view model, registered for the whole run of the shell; absent outside it. */
export function findProfile(): MineIndexViewModel | undefined {
  return container.isRegistered(MineIndexViewModel) ? container.find(MineIndexViewModel) : undefined;
}

/** A value of the record as text; undefined when the record or the value is absent. */
export function recordText(
  profile: MineIndexViewModel | undefined,
  key: 'mobile' | 'email' | 'emergencyMobile' | 'emergencyEmail',
): string | undefined {
  const record: UserInfoModelData | undefined = profile?.userInfo;
  const value: unknown = record?.[key];
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The account's own contact that a code goes to: the mobile number on the phone tab, or the e-mail
 * address on the e-mail tab when there is no number. Undefined while the record has not arrived.
 */
export function ownContact(
  profile: MineIndexViewModel | undefined,
): { tab: 1 | 2; text: string } | undefined {
  if (!profile?.userInfo) return undefined;
  const mobile = recordText(profile, 'mobile');
  return mobile !== undefined
    ? { tab: 1, text: mobile }
    : { tab: 2, text: recordText(profile, 'email') ?? '' };
}
