import { im } from '@/platform/im';

/** A friend the member transfer offers: who it is on the messaging service and how it is listed. */
export interface TransferFriend {
  /** The friend's messaging user ID, which the transfer names. */
  userID: string;
  remark: string;
  nickname: string;
  faceUrl: string;
}

/**
 * The user's friends, in the order the messaging service lists them. The contacts tab keeps this list
 * once it is built; until then it is read from the messaging service here. A failed read lists no one.
 */
export async function transferFriends(): Promise<TransferFriend[]> {
  const reply = await im.getFriendList();
  if (!reply.ok) return [];
  return reply.data.map((f) => ({
    userID: f.userID,
    remark: f.friendRemark,
    nickname: f.userProfile.nickName,
    faceUrl: f.userProfile.faceUrl,
  }));
}
