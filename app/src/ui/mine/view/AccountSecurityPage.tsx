import { BaseScaffold } from '@/base/BaseScaffold';
import { pages } from '@/base/pages';
import { SUPPORT_EMAIL } from '@/base/app_config';
import { PAGE_BACKGROUND } from '@/constant/color';
import { Routes } from '@/routes';
import { MyAppBar } from '@/widget/my_appbar';
import { confirm } from '@/widget/MyDialog';
import styles from './mine.module.css';
import { MenuRow } from './Switch';

export const CANCELLATION_TEXT = `如果您需要注销该账号，请发送邮件到下面邮箱：${SUPPORT_EMAIL}，并备注《注销账号》，我们将有工作人员在7个工作日内联系您处理。`;

/** "账号和安全设置": the password, the emergency contact, and how to have the account cancelled. */
export function AccountSecurityPage() {
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('账号和安全设置')}
          <div className={styles.rows}>
            <MenuRow
              title="修改密码"
              onTap={() => void pages.push(Routes.SetPwdPage, { title: '修改密码' })}
            />
            <MenuRow
              title="设置应急联系方式"
              onTap={() => void pages.push(Routes.CheckContactPage, { title: '验证应急联系方式' })}
            />
            {/* Only says how to ask: nothing is sent and "确定" just closes it. */}
            <MenuRow title="账号注销" onTap={() => void confirm('账号注销', CANCELLATION_TEXT)} />
          </div>
        </>
      }
    />
  );
}
