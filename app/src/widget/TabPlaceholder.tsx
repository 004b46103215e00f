import { BaseScaffold } from '../base/BaseScaffold';
import { MyAppBar } from './my_appbar';

/** An empty page under its title, for a screen that is not built yet. */
export function TabPlaceholder({ title, showBack = false }: { title: string; showBack?: boolean }) {
  return <BaseScaffold backgroundColor={0xfff5f5f5} body={MyAppBar.defaultAppBar(title, { showBack })} />;
}
