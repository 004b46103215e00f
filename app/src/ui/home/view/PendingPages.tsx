import { BaseScaffold } from '../../../base/BaseScaffold';
import { PAGE_BACKGROUND } from '../../../constant/color';
import { MyAppBar } from '../../../widget/my_appbar';

/**
 * A page that is not built yet: only its title bar with the back arrow. The routes of the record editors
 * still to come and of the sharing screen open one under their title.
 */
export function pendingPage(title: string) {
  function PendingPage(_props: object) {
    return <BaseScaffold backgroundColor={PAGE_BACKGROUND} body={MyAppBar.defaultAppBar(title)} />;
  }
  return PendingPage;
}
