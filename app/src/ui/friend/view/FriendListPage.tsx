import { TabPlaceholder } from '../../../widget/TabPlaceholder';

/** The contacts tab. */
export function FriendListPage() {
  return <TabPlaceholder title="联系人" />;
}
