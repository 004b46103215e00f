import { usePageViewModel } from '../../../platform/navigation';
import { TabPlaceholder } from '../../../widget/TabPlaceholder';
import { MessageListViewModel } from '../viewModel/MessageListViewModel';

/** The conversations tab. */
export function MessageListPage() {
  usePageViewModel(() => new MessageListViewModel());
  return <TabPlaceholder title="消息" />;
}
