/*
 * Shows the web page of a shared record inside a sandboxed frame, or a refusal text when the
 * address does not pass the check. The link goes into the view model first, and the check, the
 * frame and the load callback all read it back from there.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import {
  BingliShareShowViewModel,
  isShareAddress,
  SHARE_SANDBOX,
} from '../viewModel/BingliShareShowViewModel';
import styles from './notice.module.css';

/** A shared record's web page, filling the page below an untitled bar. */
export const BingliShareShowPage = observer(function BingliShareShowPage({
  shareLink,
}: {
  shareLink: string;
}) {
  const vm = usePageViewModel(() => new BingliShareShowViewModel(shareLink));
  // The check takes the same value that becomes the frame's src, so a refused address is never
  // loaded. With the link as its key, the frame is replaced when the address changes.
  const allowed = isShareAddress(vm.shareLink);
  return (
    <BaseScaffold
      backgroundColor={0xffffffff}
      body={
        <>
          {MyAppBar.defaultAppBar(vm.pageTitle)}
          <div className={styles.area}>
            {allowed ? (
              <iframe
                key={vm.shareLink}
                className={styles.web}
                title="分享病例"
                src={vm.shareLink}
                sandbox={SHARE_SANDBOX}
                allow="autoplay 'none'; geolocation 'none'"
                onLoad={() => vm.onAddressChanged(vm.shareLink)}
              />
            ) : (
              <p className={styles.refused} role="status">
                该链接不是分享病例的地址，无法打开
              </p>
            )}
          </div>
        </>
      }
    />
  );
});
