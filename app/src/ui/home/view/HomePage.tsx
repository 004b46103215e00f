import { TabPlaceholder } from '../../../widget/TabPlaceholder';

/** The records tab. */
export function HomePage() {
  return <TabPlaceholder title="首页" />;
}
