/*
 * Draws one row purely from its props and keeps no state, so what a tap does is left to the
 * caller.
 */
import { GradientColors } from '@/constant/GradeColors';
import { MyButtom } from '@/widget/my_button';
import styles from './items.module.css';

/** A family member in the list: name and mobile number, and "查看", the row's only tap target. */
export function HomePeopleItem({ name, phone, onTap }: { name: string; phone: string; onTap: () => void }) {
  // The button height is given twice, as the plain number 50 and as a scaled CSS length in the
  // style; change both together.
  return (
    <div className={styles.people} role="listitem" aria-label={name}>
      <div className={styles.peopleMain}>
        <div>
          <div className={styles.peopleName}>{name}</div>
          <div className={styles.peoplePhone}>{phone}</div>
        </div>
        <div className={styles.peopleButton}>
          {MyButtom.submitButton('查看', onTap, {
            size: 28,
            height: 50,
            style: { background: GradientColors.gradientGreen, height: 'calc(50 * var(--u))' },
          })}
        </div>
      </div>
      <div className={styles.rule} />
    </div>
  );
}
