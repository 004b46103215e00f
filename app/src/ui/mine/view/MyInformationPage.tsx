/*
 * Lists the rows of the personal information page and picks a widget for each by its type. The
 * avatar row opens a sheet, the ID row only shows text, and the rest lead to another page.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyItems } from '../../items/MyItems';
import { MyInformationViewModel, type InformationRow } from '../viewModel/MyInformationViewModel';

const Rows = observer(function Rows({ vm }: { vm: MyInformationViewModel }) {
  const row = (item: InformationRow) => {
    switch (item.type) {
      case '头像':
        return MyItems.headItems(item, vm.userHead, () => void vm.openModalBottomSheet());
      case '无返回':
        // Spreads the row into a new object, so the ID is filled in without changing the entry in
        // vm.showList during a render.
        return MyItems.textItems({ ...item, contentText: vm.idText });
      default:
        // Any other type lands here and the title picks the target: "我的二维码" opens the QR card,
        // everything else the own data.
        return MyItems.generalItems(item, () =>
          item.title === '我的二维码' ? vm.gotoMineQrCode() : vm.gotoMineInf(),
        );
    }
  };
  return (
    <div>
      {vm.showList.map((item) => (
        <div key={item.title}>{row(item)}</div>
      ))}
    </div>
  );
});

/** "个人信息": the avatar, the ID, the QR card and the own data. */
export function MyInformationPage() {
  const vm = usePageViewModel(() => new MyInformationViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('个人信息', { bgColor: 0xffffffff })}
          <Rows vm={vm} />
        </>
      }
    />
  );
}
