import { NWApi } from '@/network/NWApi';
import { WebViewPage } from '@/widget/WebViewPage';

/** The user agreement, as the operator's site shows it. */
export function AgreementPage() {
  return <WebViewPage title="用户协议" url={`${NWApi.base}protocol/#/pages/userAgreement`} />;
}
