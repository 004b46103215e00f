import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import styles from './account.module.css';
import logoImage from '@/assets/images/logo.png';

const SPACED_NAME = Array.from('Velmora').join(' ');

/** The green band with the page title, the logo and the app's name that the sign-in pages open with. */
function AccountBrand({ title }: { title: string }) {
  return (
    <>
      <div className={styles.band} style={{ background: GradientColors.gradientGreen }} />
      <h1 className={styles.brandTitle}>{title}</h1>
      <div className={styles.logoCircle} data-testid="logo">
        <img className={styles.logo} src={logoImage} alt="" />
      </div>
      <div className={styles.appName}>{SPACED_NAME}</div>
      <div className={styles.subtitle}>FAMILY HEALTH RECORDS</div>
    </>
  );
}

/**
 * The frame of the three sign-in pages: the brand over a scrolling column with the form, and the agreement
 * row at the foot.
 */
export function SignInFrame({
  title,
  children,
  agreement,
}: {
  title: string;
  children: ReactNode;
  agreement: ReactNode;
}) {
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <div className={styles.scroll}>
          <AccountBrand title={title} />
          <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
            {children}
          </form>
          <div className={styles.grow} />
          {agreement}
        </div>
      }
    />
  );
}

interface AgreementRowProps {
  checked: boolean;
  onToggle: () => void;
  /** The text before the first link; a tap on it toggles the box too. */
  lead: string;
  /** The links and the words between them. */
  children: ReactNode;
}

/** The agreement box at the foot of the sign-in pages, with its lead-in and links. */
export function AgreementRow({ checked, onToggle, lead, children }: AgreementRowProps) {
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议"
        className={styles.check}
        onClick={onToggle}
      >
        <span className={`${styles.checkbox} ${checked ? styles.checked : ''}`} aria-hidden />
        <span className={styles.agreementText}>{lead}</span>
      </button>
      {children}
    </div>
  );
}

export function AgreementLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      {text}
    </button>
  );
}

/** What the agreement row of a sign-in form reads and does. */
interface AgreementState {
  agree: boolean;
  startOntap(): void;
  gotoAgreement(): void;
}

/** The agreement row with the one link to the user agreement, after its lead-in text. */
export const UserAgreementBox = observer(function UserAgreementBox({
  vm,
  lead,
}: {
  vm: AgreementState;
  lead: string;
}) {
  return (
    <AgreementRow checked={vm.agree} onToggle={() => vm.startOntap()} lead={lead}>
      <AgreementLink text="《用户协议》" onTap={() => vm.gotoAgreement()} />
    </AgreementRow>
  );
});
