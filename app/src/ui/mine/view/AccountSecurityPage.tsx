import { BaseScaffold } from '@/base/BaseScaffold';
import { pages } from '@/base/pages';
import { PAGE_BACKGROUND } from '@/constant/color';
import { Routes } from '@/routes';
import { MyAppBar } from '@/widget/my_appbar';
import styles from './AccountSecurityPage.module.css';

function Row({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span>{title}</span>
      <span className={styles.next} aria-hidden />
    </button>
  );
}

/** The account's security settings: the password and the emergency contact. */
export function AccountSecurityPage() {
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('账号和安全设置')}
          <div className={styles.rows}>
            <Row title="修改密码" onTap={() => void pages.push(Routes.SetPwdPage)} />
            <Row
              title="设置应急联系方式"
              onTap={() => void pages.push(Routes.CheckContactPage, { title: '验证应急联系方式' })}
            />
          </div>
        </>
      }
    />
  );
}
