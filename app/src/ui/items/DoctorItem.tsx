import type { SearchDoctorModelDataDataData } from '@/model/search_doctor_model';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import styles from './items.module.css';

/** The line under a found doctor's name. */
function doctorInfoLine(doctor: SearchDoctorModelDataDataData): string {
  return (
    `医院: ${doctor.corporateName ?? ''} || 科室: ${doctor.departmentName ?? ''}` +
    ` || 职称: ${doctor.positionalName ?? ''}`
  );
}

/** One found doctor: avatar, name, and hospital, department and rank on at most two lines; a tap takes it. */
export function DoctorItem({ doctor, onTap }: { doctor: SearchDoctorModelDataDataData; onTap: () => void }) {
  const name = doctor.name ?? '';
  return (
    <button type="button" className={styles.doctor} onClick={onTap}>
      <UserHeaderWidget size={85} url={doctor.avatar ?? ''} />
      <span className={styles.doctorText}>
        <span className={styles.doctorName}>{name}</span>
        <span className={styles.doctorInfo}>{doctorInfoLine(doctor)}</span>
      </span>
    </button>
  );
}
