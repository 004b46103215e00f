import { container } from '@/platform/container';
import { FriendListViewModel } from '@/ui/friend/viewModel/FriendListViewModel';

/** A friend the member transfer offers: who it is on the messaging service and how it is listed. */
export interface TransferFriend {
  /** The friend's messaging user ID, which the transfer names. */
  userID: string;
  remark: string;
  nickname: string;
  faceUrl: string;
}

/**
 * The friends the contacts tab has loaded, in its order (starred first); the transfer asks the messaging
 * service for nothing. Without the contacts tab (outside the shell) nobody is listed.
 */
export async function transferFriends(): Promise<TransferFriend[]> {
  if (!container.isRegistered(FriendListViewModel)) return [];
  return container.find(FriendListViewModel).friendList.map((f) => ({
    userID: f.userID,
    remark: f.friendRemark,
    nickname: f.userProfile.nickName,
    faceUrl: f.userProfile.faceUrl,
  }));
}
