import { observer } from 'mobx-react-lite';
import type { MemberlistDataData } from '@/model/memberlist_model';
import styles from './MemberChooser.module.css';

/** What a screen with a member chooser keeps: the family, the chosen member and the open menu. */
export interface MemberChoosing {
  readonly members: readonly MemberlistDataData[];
  readonly memberId: number;
  readonly memberName: string;
  /** The open menu's entries (the members when it was opened); null while it is closed. */
  readonly memberMenu: readonly MemberlistDataData[] | null;
  openMemberMenu(): void;
  closeMemberMenu(): void;
  chooseMember(memberId: number): void;
}

/**
 * The member pill of the records screens ("选择角色" while the family is empty) and its popup menu, which
 * opens under the pill.
 */
export const MemberChooser = observer(function MemberChooser({ vm }: { vm: MemberChoosing }) {
  const label = vm.members.length === 0 ? '选择角色' : vm.memberName;
  const menu = vm.memberMenu;
  const currentId = vm.memberId;
  return (
    <div className={styles.chooser}>
      <button
        type="button"
        className={styles.chip}
        aria-haspopup="menu"
        aria-label={`当前成员：${label}`}
        onClick={() => vm.openMemberMenu()}
      >
        <span>{label}</span>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M6 9l6 6 6-6" fill="none" stroke="#25816B" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      {menu && (
        <>
          <div className={styles.menuMask} onClick={() => vm.closeMemberMenu()} />
          <div className={styles.menu} role="menu" aria-label="选择成员">
            {menu.map((member) => {
              const id = Number(member.userId ?? 0);
              return (
                <button
                  key={id}
                  type="button"
                  role="menuitemradio"
                  aria-checked={id === currentId}
                  className={`${styles.menuItem} ${id === currentId ? styles.menuCurrent : ''}`}
                  onClick={() => vm.chooseMember(id)}
                >
                  {member.fullname ?? ''}
                </button>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
});
