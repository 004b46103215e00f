/*
 * Draws the profile header with avatar and name, and below it the menu. Both parts are observers
 * of one view model and redraw separately, so a new avatar does not redraw the menu. Menu rows are
 * handed over whole, and no tap handler is attached to them here.
 */
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import { MineMenuItem } from '../../items/MineMenuItem';
import { MineIndexViewModel } from '../viewModel/MineIndexViewModel';
import styles from './MineIndexPage.module.css';
import mineBgImage from '@/assets/images/mine_bg.png';

const Header = observer(function Header({ vm }: { vm: MineIndexViewModel }) {
  // The first non-empty name is shown: vm.name '' with username 'u1' gives 'u1', and with neither
  // the line stays blank.
  const name = vm.name || vm.userInfo?.username || '';
  return (
    <header className={styles.header} style={{ backgroundImage: `url(${mineBgImage})` }}>
      <h1 className={styles.title}>我的</h1>
      <button type="button" className={styles.avatar} aria-label="个人信息" onClick={() => vm.gotoMineinfo()}>
        <UserHeaderWidget size={180} url={vm.userHead} />
      </button>
      <div className={styles.name}>{name}</div>
    </header>
  );
});

const Menu = observer(function Menu({ vm }: { vm: MineIndexViewModel }) {
  return (
    <nav className={styles.menu} aria-label="我的">
      {vm.menuList.map((row) => (
        <MineMenuItem key={row.title} data={row} />
      ))}
    </nav>
  );
});

/** The profile tab: the avatar (the header's only tap target) and name over the menu. */
export function MineIndexPage() {
  const vm = usePageViewModel(() => new MineIndexViewModel());
  return (
    <div className={styles.page}>
      <Header vm={vm} />
      <Menu vm={vm} />
    </div>
  );
}
