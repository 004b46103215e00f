import styles from './items.module.css';
import iconNextImage from '@/assets/images/icon_next.png';

/** One entry of the profile tab's menu. */
export interface MenuRow {
  img: string;
  title: string;
  onTap: () => void;
}

/** A menu row of the profile tab: icon, title and arrow; the whole row runs its action. */
export function MineMenuItem({ data }: { data: MenuRow }) {
  return (
    <button type="button" className={styles.menu} onClick={data.onTap}>
      <img className={styles.menuIcon} src={data.img} alt="" />
      <span className={styles.title}>{data.title}</span>
      <img className={styles.menuArrow} src={iconNextImage} alt="" />
    </button>
  );
}
