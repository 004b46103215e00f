import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { MemberlistDataData } from '@/model/memberlist_model';
import { send } from '@/network/send';
import { ViewModel } from '@/platform/container';
import type { MemberChoosing } from '../view/MemberChooser';
import type { _Model } from './HomeViewModel';

type FamilyApi = Pick<_Model, 'userMemberindex'>;

/**
 * A records screen with the member chooser: the family, the chosen member and the open menu. The menu opens
 * with the members as they are and reloads the family meanwhile; the screen says whether that reload shows
 * the spinner, and what choosing a member (or the first load's first member) does.
 */
export abstract class MemberChoosingViewModel extends ViewModel implements MemberChoosing {
  readonly members: MemberlistDataData[] = [];
  memberId = 0;
  memberName = '';
  /** The open menu's entries (the members when it was opened); null while it is closed. */
  memberMenu: MemberlistDataData[] | null = null;

  constructor(
    private readonly family: FamilyApi,
    private readonly spinnerOnReload: boolean,
  ) {
    super();
    makeObservable<MemberChoosingViewModel, 'setMembers'>(this, {
      members: observableShallow,
      memberId: observable,
      memberName: observable,
      memberMenu: observableShallow,
      setMembers: action,
      openMemberMenu: action,
      closeMemberMenu: action,
      chooseMember: action,
    });
  }

  /** The first load's first member (`isInit`). */
  protected abstract firstMemberLoaded(first: MemberlistDataData): void;

  /** A member chosen in the menu. */
  protected abstract memberChosen(member: MemberlistDataData): void;

  /** Loads the family; with `isInit` the screen's first member is chosen. */
  async getMemberindex({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    const reply = await send(() => this.family.userMemberindex(), {
      spinner: this.spinnerOnReload && !isInit,
    });
    if (!reply) return;
    const members = reply.data?.data ?? [];
    this.setMembers(members);
    if (isInit && members.length > 0) this.firstMemberLoaded(members[0]);
  }

  private setMembers(members: readonly MemberlistDataData[]): void {
    this.members.splice(0, this.members.length, ...members);
  }

  openMemberMenu(): void {
    this.memberMenu = [...this.members];
    void this.getMemberindex();
  }

  closeMemberMenu(): void {
    this.memberMenu = null;
  }

  chooseMember(memberId: number): void {
    this.closeMemberMenu();
    const member = this.members.find((m) => Number(m.userId ?? 0) === memberId);
    if (member) this.memberChosen(member);
  }
}
