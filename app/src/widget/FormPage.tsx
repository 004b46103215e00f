import type { ReactNode } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import { MyAppBar } from './my_appbar';
import { MyButtom } from './my_button';
import styles from './FormPage.module.css';

interface FormPageProps {
  /** The title bar's text. */
  title: string;
  /** The submit button's label. */
  submitLabel: string;
  onSubmit: () => void;
  /** The rows, top to bottom. */
  children: ReactNode;
}

/**
 * The frame of a form page: the light grey page, the title bar with its back arrow, the rows in a scrolling
 * column and the green submit button after them. A page writes only its rows:
 *
 *     <FormPage title="修改密码" submitLabel="确定" onSubmit={() => vm.userEditpwd()}>
 *       {MyInput.LoginInputWidgetTwo(vm.newPassword, hint, 'text', { title: '输入新密码' })}
 *     </FormPage>
 */
export function FormPage({ title, submitLabel, onSubmit, children }: FormPageProps) {
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(title)}
          <form className={styles.list} onSubmit={(e) => e.preventDefault()}>
            {children}
            <div className={styles.submit}>
              {MyButtom.submitButton(submitLabel, onSubmit, {
                style: { background: GradientColors.gradientGreen },
              })}
            </div>
          </form>
        </>
      }
    />
  );
}
