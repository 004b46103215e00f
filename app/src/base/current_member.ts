import { SpConfig } from '@/constant/SpConfig';
import { SpUtils } from '@/utils/sputils/sp_utils';

/** The member the record home shows, while it is up. */
let shown: (() => number) | undefined;

/**
 * The family member whose records the app is about: the one the record home shows. The record home stores
 * it at every list load, so that the editors, the member form and the next run find it; while the record
 * home is up, its choice counts at once, before its list has loaded.
 */
export const currentMember = {
  /** The record home's member while it is up, otherwise the one stored last; 0 for none. */
  id(): number {
    return shown ? shown() : Number(currentMember.storedText()) || 0;
  },

  /** The id stored last, as text (empty for none): the owner of what an editor or the member form saves. */
  storedText(): string {
    return SpUtils.getString(SpConfig.homeUserId);
  },

  store(id: number): void {
    void SpUtils.setString(SpConfig.homeUserId, String(id));
  },

  /** The record home names its member while it is up; the answer ends that. */
  follow(read: () => number): () => void {
    shown = read;
    return () => {
      if (shown === read) shown = undefined;
    };
  },
};
