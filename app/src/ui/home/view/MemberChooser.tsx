import type { MemberlistDataData } from '../../../model/memberlist_model';
import styles from './MemberChooser.module.css';

export interface MemberChooserProps {
  /** The chosen member's name, or the prompt while there are no members. */
  label: string;
  /** The open menu's entries (the members when it was opened); null while it is closed. */
  menu: readonly MemberlistDataData[] | null;
  currentId: number;
  onOpen: () => void;
  onClose: () => void;
  onChoose: (memberId: number) => void;
}

/** The member pill of the records screens and its popup menu, which opens under the pill. */
export function MemberChooser({ label, menu, currentId, onOpen, onClose, onChoose }: MemberChooserProps) {
  return (
    <div className={styles.chooser}>
      <button
        type="button"
        className={styles.chip}
        aria-haspopup="menu"
        aria-label={`当前成员：${label}`}
        onClick={onOpen}
      >
        <span>{label}</span>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M6 9l6 6 6-6" fill="none" stroke="#25816B" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      {menu && (
        <>
          <div className={styles.menuMask} onClick={onClose} />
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
                  onClick={() => onChoose(id)}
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
}
