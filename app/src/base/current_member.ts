import { SpConfig } from '../constant/SpConfig';
import { SpUtils } from '../utils/sputils/sp_utils';

/** What the records tab offers while it is open: the member it shows. */
export interface MemberShown {
  readonly memberId: number;
}

let shown: MemberShown | undefined;

/**
 * The family member whose records the records tab shows: the open tab's own choice, else the one its last list
 * load stored. Screens outside the tab (the vital-signs chart) read it here instead of reaching into the tab.
 */
export const currentMember = {
  show(source: MemberShown): void {
    shown = source;
  },

  hide(source: MemberShown): void {
    if (shown === source) shown = undefined;
  },

  id(): number {
    if (shown) return shown.memberId;
    return Number(SpUtils.getString(SpConfig.homeUserId)) || 0;
  },
};
