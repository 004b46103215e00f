import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { GradientColors } from '../../../constant/GradeColors';
import styles from './account.module.css';

const SPACED_NAME = Array.from('Velmora').join(' ');

/** The green band with the page title, the logo and the app's name that the sign-in pages open with. */
export function AccountBrand({ title }: { title: string }) {
  return (
    <>
      <div className={styles.band} style={{ background: GradientColors.gradientGreen }} />
      <h1 className={styles.brandTitle}>{title}</h1>
      <div className={styles.logoCircle}>
        <img className={styles.logo} src="images/logo.png" alt="" />
      </div>
      <div className={styles.appName}>{SPACED_NAME}</div>
      <div className={styles.subtitle}>FAMILY HEALTH RECORDS</div>
    </>
  );
}

interface AgreementRowProps {
  checked: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/** The agreement box at the foot of the sign-in pages, with its text and links. */
export function AgreementRow({ checked, onToggle, children }: AgreementRowProps) {
  return (
    <div className={styles.agreement}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议"
        className={`${styles.checkbox} ${checked ? styles.checked : ''}`}
        onClick={onToggle}
      />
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
export interface AgreementState {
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
    <AgreementRow checked={vm.agree} onToggle={() => vm.startOntap()}>
      <span className={styles.agreementText}>{lead}</span>
      <AgreementLink text="《用户协议》" onTap={() => vm.gotoAgreement()} />
    </AgreementRow>
  );
});
