/*
 * Shows a submitted application: a status message on top, then the same rows and photo grids as
 * the form, with touch turned off. The page builds its own view model from the application it is
 * given, and the stored status drives both the message and the edit button. Editing hands that
 * same application object on to the form's route.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { pages } from '@/base/pages';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { DoctorInfoModelData } from '@/model/doctor_info_model';
import { usePageViewModel } from '@/platform/navigation';
import { Routes } from '@/routes';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { ApplyDoctorViewModel, isInReview } from '../viewModel/ApplyDoctorViewModel';
import { DoctorGrids, DoctorRows } from './ApplyDoctorPage';
import styles from './mine.module.css';

const GREEN = '#25816B';
const RED = '#EC5D5B';

/**
 * Statuses are compared as strings, so a numeric 1 would match no case. The '\n' breaks sit in
 * string expressions because plain JSX text would not read them as escapes; they show as line
 * breaks only while the status style preserves white space.
 */
function StatusText({ application }: { application: DoctorInfoModelData }) {
  switch (application.applyStatus) {
    case '1':
      return (
        <div className={styles.status} style={{ color: GREEN }}>
          {'您提交的信息审核通过，您已成为合作医生。\n您可以再次修改以下信息，修改信息需要再次审核..'}
        </div>
      );
    case '2':
      return (
        <div className={styles.status} style={{ color: RED, textAlign: 'left' }}>
          {`审核未通过，请修改信息重新提交！\n未通过原因：${application.adminStatusRemarks ?? ''}`}
        </div>
      );
    // Two statuses share the waiting message.
    case '3':
    case '4':
      return (
        <div className={styles.status} style={{ color: GREEN }}>
          您已提交信息，正在审核中!请耐心等待...
        </div>
      );
    // An unknown or missing status draws no message, yet the rows and photos below still appear.
    default:
      return null;
  }
}

/** "合作医生信息": where the application stands, its rows and photos read-only, and "修改信息". */
export const ApplyDoctorPageShow = observer(function ApplyDoctorPageShow({
  application,
}: {
  application: DoctorInfoModelData;
}) {
  const vm = usePageViewModel(() => new ApplyDoctorViewModel(application));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('合作医生信息')}
          <div className={styles.column}>
            <StatusText application={application} />
            <DoctorRows vm={vm} readOnly />
            <DoctorGrids vm={vm} readOnly />
            {!isInReview(application) && (
              <div className={styles.submit}>
                {MyButtom.submitButton(
                  '修改信息',
                  () => void pages.push(Routes.ApplyDoctorPage, { application }),
                  { style: { background: GradientColors.gradientRed } },
                )}
              </div>
            )}
          </div>
        </>
      }
    />
  );
});
