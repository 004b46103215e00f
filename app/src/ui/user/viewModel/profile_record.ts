import type { UserInfoModelData } from '../../../model/user_info_model';
import { container } from '../../../platform/container';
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
