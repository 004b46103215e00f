import { TabPlaceholder } from '../../widget/TabPlaceholder';

/** The password sign-in page. */
export function LoginPage() {
  return <TabPlaceholder title="登录" />;
}
