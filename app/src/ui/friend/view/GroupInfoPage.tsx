/*
 * Draws one group's title, face, name, member grid and closing buttons from a single
 * `GroupInfoViewModel`. Each section is its own observer, while the page merely creates the view
 * model and hands it down. `vm.isGroup()` is the switch between the owner's view and a member's:
 * it decides whether the face can be changed, the name edited, members removed, and whether the
 * last button dissolves the group or leaves it.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { GradientColors } from '@/constant/GradeColors';
import type { ImGroupInfo } from '@/platform/im';
import { usePageViewModel } from '@/platform/navigation';
import { StringUtils } from '@/utils/string_utils';
import { GroupListChatInfoHeadeWidget } from '@/widget/GroupChatInfoHeadWidget';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { UserHeaderWidget } from '@/widget/UserHeaderWidget';
import { ALL_MEMBERS_AT, gridCells, GroupInfoViewModel } from '../viewModel/GroupInfoViewModel';
import styles from './friend.module.css';
import iconAddGroupImage from '@/assets/images/icon_add_group.png';
import iconEditImage from '@/assets/images/icon_edit.png';
import iconRemoveGroupImage from '@/assets/images/icon_remove_group.png';

/**
 * Until `groupInfo` is there the bar gets an empty title, so the page can be drawn before the
 * group has loaded.
 */
const Title = observer(function Title({ vm }: { vm: GroupInfoViewModel }) {
  return MyAppBar.defaultAppBar(vm.groupInfo?.groupName ?? '');
});

const Header = observer(function Header({ vm }: { vm: GroupInfoViewModel }) {
  // Despite its name, the result is used as "the user owns this group". Without ownership the face
  // stays visible but its button is disabled, and the edit button is left out entirely.
  const owner = vm.isGroup();
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.faceButton}
        aria-label="群头像"
        disabled={!owner}
        onClick={() => void vm.selectedImage()}
      >
        <UserHeaderWidget size={100} url={vm.groupInfo?.faceUrl ?? ''} />
      </button>
      <span className={styles.groupName}>{vm.groupInfo?.groupName ?? ''}</span>
      {owner && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="修改群名称"
          onClick={() => vm.tanchaung()}
        >
          <img src={iconEditImage} alt="" />
        </button>
      )}
    </div>
  );
});

/** `GroupInfoPage._items`: the member cells, then the add cell and, for the owner, the remove cell. */
const Grid = observer(function Grid({ vm }: { vm: GroupInfoViewModel }) {
  // `gridCells` decides which cells exist and in what order; this component just turns each kind
  // into markup. Ownership is passed in because the remove cell depends on it.
  return (
    <div className={styles.grid}>
      {gridCells(vm.members, vm.isGroup()).map((cell) => {
        // The fixed keys "add" and "remove" rely on `gridCells` giving at most one cell of each
        // kind, as React needs keys to be unique among siblings.
        if (cell.kind === 'add')
          return (
            <button
              key="add"
              type="button"
              className={styles.cell}
              data-action
              aria-label="邀请成员"
              onClick={() => void vm.openInvite()}
            >
              <img src={iconAddGroupImage} alt="" />
            </button>
          );
        if (cell.kind === 'remove')
          return (
            <button
              key="remove"
              type="button"
              className={styles.cell}
              data-action
              aria-label="移除成员"
              onClick={() => void vm.openRemoval()}
            >
              <img src={iconRemoveGroupImage} alt="" />
            </button>
          );
        // Both action kinds have returned by now, so TypeScript narrows the cell to one with a
        // `member`. A new kind needs its own branch above this line.
        const { member } = cell;
        return (
          <div key={member.userID} className={styles.cell} onClick={() => void vm.tapMember(member)}>
            <GroupListChatInfoHeadeWidget
              url={member.faceUrl}
              name={StringUtils.friendName(member.friendRemark, member.nickName, member.userID)}
            />
          </div>
        );
      })}
    </div>
  );
});

const AllMembers = observer(function AllMembers({ vm }: { vm: GroupInfoViewModel }) {
  // The test is for equality, not a minimum: the line appears when the member count is exactly
  // `ALL_MEMBERS_AT`, and a count one lower gives null.
  return vm.members.length === ALL_MEMBERS_AT ? (
    <div className={styles.allMembers}>查看全部群成员</div>
  ) : null;
});

const Buttons = observer(function Buttons({ vm }: { vm: GroupInfoViewModel }) {
  // Read once per render so that the red button's label and its action come from the same answer;
  // a label saying "leave" can't be paired with the call that dissolves the group.
  const owner = vm.isGroup();
  return (
    <div className={styles.groupButtons}>
      {MyButtom.textBorderButton(0xff25816b, () => vm.gotoMessageDetail(), '发送消息', 0xff25816b, {
        radius: 40,
        minHeight: 80,
      })}
      {MyButtom.submitButton(
        owner ? '解散群聊' : '退出群聊',
        () => (owner ? vm.dismissGroup() : vm.quitGroup()),
        { style: { background: GradientColors.gradientRed } },
      )}
    </div>
  );
});

/** A group's face, name and members, with the owner's settings. */
export function GroupInfoPage({ group }: { group: ImGroupInfo }) {
  // Of the group passed in, just the ID is used. Name and face are drawn from `vm.groupInfo`, so
  // they follow later changes there.
  const vm = usePageViewModel(() => new GroupInfoViewModel(group.groupID));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          <Title vm={vm} />
          <div className={styles.scroll}>
            <Header vm={vm} />
            <Grid vm={vm} />
            <AllMembers vm={vm} />
            <Buttons vm={vm} />
          </div>
        </>
      }
    />
  );
}
