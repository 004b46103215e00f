import { NWApi } from '@/network/NWApi';
import { WebViewPage } from '@/widget/WebViewPage';

/** The privacy policy, as the operator's site shows it. */
export function BanbenPage() {
  return <WebViewPage title="隐私政策" url={`${NWApi.base}protocol/#/pages/versionAgreement`} />;
}
