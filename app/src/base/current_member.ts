import { SpConfig } from '@/constant/SpConfig';
import { container, ViewModel } from '@/platform/container';
import { SpUtils } from '@/utils/sputils/sp_utils';

/** Who names the member while the record home is up; registered in the container for the run. */
class ShownMember extends ViewModel {
  read: (() => number) | undefined;

  override onClose(): void {
    this.read = undefined;
  }
}

const shown = (): ShownMember => container.put(new ShownMember());

/**
 * The family member whose records the app is about: the one the record home shows. The record home stores
 * it at every list load, so that the editors, the member form and the next run find it; while the record
 * home is up, its choice counts at once, before its list has loaded.
 */
export const currentMember = {
  /** The record home's member while it is up, otherwise the one stored last; 0 for none. */
  id(): number {
    const read = shown().read;
    return read ? read() : Number(currentMember.storedText()) || 0;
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
    const holder = shown();
    holder.read = read;
    return () => {
      if (holder.read === read) holder.read = undefined;
    };
  },
};
