/*
 * Finds users by a chosen kind of search term, or starts the QR scan, and offers a friend
 * application for each hit. `vm.searchType` and `vm.typeLabel` drive the picker and the field's
 * hint, `vm.input` holds the text, and `vm.foundUser` takes no arguments because the view model
 * already has both. Hits return through `vm.results`.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { TextField } from '@/widget/TextField';
import { TypeMenu } from '@/widget/TypeMenu';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { SearchUserViewModel } from '../viewModel/SearchUserViewModel';
import styles from './friend.module.css';
import scanerImage from '@/assets/images/scaner.png';

const TypePicker = observer(function TypePicker({ vm }: { vm: SearchUserViewModel }) {
  return (
    <TypeMenu
      items={vm.types}
      value={vm.searchType}
      label={vm.typeLabel}
      onSelect={(value) => vm.selectType(value)}
    />
  );
});

/**
 * A row has two targets: tapping it opens the user by index, while its button starts the friend
 * check with a user ID and a name. That name uses `||`, so an empty `fullname` also gives way to
 * `nickname`; with "" and "Li" the check receives "Li".
 */
const Results = observer(function Results({ vm }: { vm: SearchUserViewModel }) {
  // Any empty result list shows this text, whatever the reason for its being empty.
  if (vm.results.length === 0) return <p className={styles.empty}>暂无此人</p>;
  return (
    <>
      {vm.results.map((user, index) => (
        <FoundFriendItem
          key={`${user.id}-${index}`}
          name={user.fullname ?? user.username ?? ''}
          headUrl={user.avatar}
          text="发送好友申请"
          isShow
          onTap={() => void vm.gotoUserInfo(index)}
          onPressed={() =>
            void vm.checkFriend({ userID: user.username ?? '', name: user.fullname || (user.nickname ?? '') })
          }
        />
      ))}
    </>
  );
});

/**
 * A separate observer, since the hint contains `vm.typeLabel` and has to change when another type
 * is picked; the page around it isn't an observer.
 */
const SearchInput = observer(function SearchInput({ vm }: { vm: SearchUserViewModel }) {
  return <TextField className={styles.searchInput} controller={vm.input} hint={`输入${vm.typeLabel}搜索`} />;
});

/** "添加好友": users of the system by ID, name, number or e-mail, or by their QR card. */
export function SearchUserPage() {
  const vm = usePageViewModel(() => new SearchUserViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('添加好友')}
          <div className={styles.searchBar}>
            <TypePicker vm={vm} />
            <SearchInput vm={vm} />
            {MyButtom.textButton(() => void vm.foundUser(), '搜索', { bold: true, size: 30 })}
            <button
              type="button"
              className={styles.iconButton}
              aria-label="扫一扫"
              onClick={() => void vm.requestPermission()}
            >
              <img src={scanerImage} alt="" />
            </button>
          </div>
          <div className={styles.scroll}>
            <Results vm={vm} />
          </div>
        </>
      }
    />
  );
}
