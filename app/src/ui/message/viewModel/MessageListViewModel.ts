import { ViewModel } from '../../../platform/container';

/** The conversations tab's state; the shell refreshes it on every new message. */
export class MessageListViewModel extends ViewModel {
  async refreshData(): Promise<void> {
    console.log('刷新了列表');
  }
}
