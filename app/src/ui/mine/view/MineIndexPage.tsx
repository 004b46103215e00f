import { TabPlaceholder } from '../../../widget/TabPlaceholder';

/** The profile tab. */
export function MineIndexPage() {
  return <TabPlaceholder title="我的" />;
}
