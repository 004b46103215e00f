/*
 * Draws the doctor application form and exports its rows and photo grids, so that the status page
 * can show the same data read-only. One view model per page feeds both: it lists the rows, holds
 * the stored photo urls and the agreement tick, and receives the taps. Typed text goes into each
 * row's own controller, while choice rows ask the view model to fill them. Whether the application
 * is in review decides if the form's photos can be changed and if the submit button is there.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { DoctorInfoModelData } from '@/model/doctor_info_model';
import { usePageViewModel } from '@/platform/navigation';
import { InputFilter } from '@/widget/input_filter';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { SelectImagesWidget2 } from '@/widget/SelectImagesWidget2';
import { TextField } from '@/widget/TextField';
import {
  ApplyDoctorViewModel,
  BADGE_TAG,
  CERTIFICATE_TAG,
  DOCTOR_PHOTO_MAX,
  isInReview,
  MOBILE_TITLE,
  NAME_TITLE,
  type DoctorFormRow,
} from '../viewModel/ApplyDoctorViewModel';
import styles from './mine.module.css';

/**
 * Built once at module level, so the text rows share one filter array that keeps its identity from
 * render to render. It caps a row at 20.
 */
const ROW_MAX = [InputFilter.maxLength(20)];

/**
 * Needs a row that has a controller: the assertion on it silences the compiler and checks nothing
 * at run time. Rows without one belong in TapRow.
 */
function TextRow({ row, enabled }: { row: DoctorFormRow; enabled: boolean }) {
  return (
    <label className={styles.row}>
      <span className={styles.rowTitle}>{`${row.title}：`}</span>
      <TextField
        className={styles.rowField}
        controller={row.controller!}
        hint={row.hint}
        enabled={enabled}
        filters={ROW_MAX}
      />
    </label>
  );
}

/**
 * Shows a chosen value instead of an input. It reads the controller's text while rendering, so it
 * must be an observer to follow a later choice; without a controller, or with no text yet, the
 * row's hint shows in the hint style. Leaving out onTap disables the button, which is how the
 * read-only page blocks it.
 */
const TapRow = observer(function TapRow({ row, onTap }: { row: DoctorFormRow; onTap?: () => void }) {
  const text = row.controller?.text ?? '';
  return (
    <button type="button" className={styles.tapRow} onClick={onTap} disabled={!onTap}>
      <span className={styles.rowTitle}>{`${row.title}：`}</span>
      <span className={`${styles.tapValue} ${text ? '' : styles.hint}`}>{text || row.hint}</span>
      <span className={styles.next} aria-hidden />
    </button>
  );
});

/**
 * The drawn rows of the application, for the form and for the status page. Name and mobile are the
 * profile's own and never typed (the submit takes them from the profile); `readOnly` takes no touch at all.
 */
export const DoctorRows = observer(function DoctorRows({
  vm,
  readOnly,
}: {
  vm: ApplyDoctorViewModel;
  readOnly: boolean;
}) {
  // The row's type picks the drawing: '头像' draws nothing, '选择' becomes a tappable row, and the
  // rest become text rows.
  return (
    <>
      {vm.formRows.map((row) => {
        if (row.type === '头像') return null;
        if (row.type === '选择') {
          return (
            <TapRow
              key={row.key}
              row={row}
              onTap={readOnly ? undefined : () => void vm.doctorPositional(row)}
            />
          );
        }
        // With readOnly false, a row titled NAME_TITLE still gives fixed = true and so enabled =
        // false, while another text row gives false and can be typed in. The match is on the
        // title, so the view model's rows must use these same constants.
        const fixed = readOnly || row.title === NAME_TITLE || row.title === MOBILE_TITLE;
        return <TextRow key={row.key} row={row} enabled={!fixed} />;
      })}
    </>
  );
});

/** The two photo grids under their headings; read-only on the status page and while in review. */
export function DoctorGrids({ vm, readOnly }: { vm: ApplyDoctorViewModel; readOnly: boolean }) {
  // Both grids have the same photo limit; the tag tells them apart, so each needs its own,
  // matching the one the view model uses for that set of photos.
  return (
    <>
      <div className={styles.heading}>执业医师资格证书和执业医师注册证书:</div>
      <SelectImagesWidget2
        maxCount={DOCTOR_PHOTO_MAX}
        readOnly={readOnly}
        urls={vm.certificateUrls}
        tag={CERTIFICATE_TAG}
      />
      <div className={styles.heading}>单位工牌:</div>
      <SelectImagesWidget2
        maxCount={DOCTOR_PHOTO_MAX}
        readOnly={readOnly}
        urls={vm.breastplateUrls}
        tag={BADGE_TAG}
      />
    </>
  );
}

/**
 * A button with the checkbox role stands in for a native input, so aria-checked has to follow the
 * tick by hand. The tick lives in the view model, and the agreement's title is a separate button,
 * so opening the text does not toggle it.
 */
const Agreement = observer(function Agreement({ vm }: { vm: ApplyDoctorViewModel }) {
  const ticked = vm.agreementTicked;
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        aria-label="同意合作医生协议"
        className={`${styles.check} ${ticked ? styles.checked : ''}`}
        onClick={() => vm.startOntap()}
      >
        {ticked && (
          <svg width="70%" height="70%" viewBox="0 0 24 24" aria-hidden>
            <path d="M5 12l5 5 9-10" fill="none" stroke="#fff" strokeWidth="3" />
          </svg>
        )}
      </button>
      <span>我已阅读并同意</span>
      <button type="button" className={styles.link} onClick={() => vm.gotoDoctorAgreement()}>
        《合作医生协议》
      </button>
    </div>
  );
});

/** "申请合作医生": a blank form, or the stored application to change. */
export const ApplyDoctorPage = observer(function ApplyDoctorPage({
  application,
}: {
  /**
   * Left out for a first application; the submit button then reads '提交审核', as it does for each
   * status other than '1'.
   */
  application?: DoctorInfoModelData;
}) {
  const vm = usePageViewModel(() => new ApplyDoctorViewModel(application));
  const locked = isInReview(application);
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('申请合作医生')}
          <div className={styles.column}>
            <DoctorRows vm={vm} readOnly={false} />
            <DoctorGrids vm={vm} readOnly={locked} />
            {!locked && (
              <div className={styles.submit}>
                {MyButtom.submitButton(
                  application?.applyStatus === '1' ? '保存修改信息' : '提交审核',
                  () => void vm.applyDoctor(),
                  { style: { background: GradientColors.gradientGreen } },
                )}
              </div>
            )}
            <Agreement vm={vm} />
          </div>
        </>
      }
    />
  );
});
