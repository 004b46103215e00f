/*
 * Shows the user's avatar and name above a QR code made from the user's ID. Unlike its sibling
 * pages it builds no view model but looks up the MineIndexViewModel class that the profile tab
 * works with. The card observes it and changes from a spinner to the code once the ID is there.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { container } from '@/platform/container';
import { QrCodeView } from '@/platform/qr-code';
import { qrCardText } from '@/ui/friend/card';
import { MyAppBar } from '@/widget/my_appbar';
import { Spinner } from '@/widget/Spinner';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import { MineIndexViewModel } from '../viewModel/MineIndexViewModel';
import styles from './MineQrCodePage.module.css';

const Card = observer(function Card({ vm }: { vm: MineIndexViewModel }) {
  // Undefined both while userInfo is missing and when it holds no ID, so one check covers the two
  // cases.
  const id = vm.userInfo?.idText;
  // The card waits for the profile tab's first reply.
  if (id === undefined) {
    return (
      <div className={styles.card}>
        <div className={styles.wait}>
          <Spinner size="calc(60 * var(--u))" />
        </div>
      </div>
    );
  }
  return (
    <div className={styles.card}>
      <div className={styles.person}>
        <UserHeaderWidget size={80} url={vm.userHead} />
        <span className={styles.name}>{vm.name}</span>
      </div>
      <div className={styles.code}>
        <QrCodeView text={qrCardText(String(id))} size={490} label="我的二维码" />
      </div>
    </div>
  );
});

/** "我的二维码": the user's avatar, name and QR card. */
export function MineQrCodePage() {
  // No factory is given here, so the page relies on a view model that is already registered.
  const vm = container.find(MineIndexViewModel);
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('我的二维码', { bgColor: 0xffffffff })}
          <Card vm={vm} />
        </>
      }
    />
  );
}
