/*
 * Searches the user's friends by text and opens the one tapped. The text field writes into
 * `vm.input`, the button starts `vm.getIMFriendList`, and the matches come back through
 * `vm.results`, which `Results` observes. The page passes no text to the search itself: the
 * controller is the link between the field and the view model.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { TextField } from '@/widget/TextField';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { remarkOrNickname } from '../viewModel/SelectFriendViewModel';
import { SearchFriendViewModel } from '../viewModel/SearchFriendViewModel';
import styles from './friend.module.css';

/**
 * A tap hands over the row's index, which has to mean the same entry in `vm.results`; filtering or
 * sorting the rows here would open another friend.
 */
const Results = observer(function Results({ vm }: { vm: SearchFriendViewModel }) {
  return (
    <>
      {vm.results.map((friend, index) => (
        <FoundFriendItem
          key={friend.userID}
          headUrl={friend.userProfile.faceUrl}
          name={remarkOrNickname(friend)}
          onTap={() => void vm.gotoFriendInfo({ index })}
        />
      ))}
    </>
  );
});

/** "查找好友": the own friends by a piece of text. */
export function SearchFriendPage() {
  const vm = usePageViewModel(() => new SearchFriendViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('查找好友')}
          <div className={styles.searchBar}>
            <TextField className={styles.searchInput} controller={vm.input} hint="搜索" />
            {MyButtom.textButton(() => void vm.getIMFriendList(), '搜索', { bold: true, size: 30 })}
          </div>
          <div className={styles.scroll}>
            <Results vm={vm} />
          </div>
        </>
      }
    />
  );
}
