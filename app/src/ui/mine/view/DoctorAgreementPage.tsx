import { NWApi } from '@/network/NWApi';
import { WebViewPage } from '@/widget/WebViewPage';

/** The cooperating-doctor agreement, as the operator's site shows it. */
export function DoctorAgreementPage() {
  return <WebViewPage title="合作医生协议" url={`${NWApi.base}protocol`} />;
}

/** How a cooperating doctor signs in, as the operator's site shows it. */
export function DoctorLoginInfoPage() {
  return <WebViewPage title="合作医生帐号登录信息" url={`${NWApi.base}protocol/#/pages/doctorLoginInfo`} />;
}
