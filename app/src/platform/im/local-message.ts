import { conversationID, type ImElem, type ImMessage } from '@velmora/contract';
import type { OutgoingElem } from './types';

/** The id of a failed copy kept on the phone: the prefix and the send's client id. */
export const LOCAL_ID = 'local-';

/** Where a local failed send sorts among the service's messages of the same second: after them. */
export const localTime = (m: ImMessage) => m.timestamp + 0.5;

export const isMessage = (data: unknown): data is ImMessage =>
  !!data && typeof data === 'object' && typeof (data as ImMessage).msgID === 'string';

export const conversationOf = (target: { userID?: string; groupID?: string }) => conversationID(target);

const summaries: Partial<Record<ImElem['type'], string>> = {
  custom: '[自定义消息]',
  image: '[图片]',
  face: '[表情]',
  file: '[文件]',
};

/** The element a send shows as before the service has it. */
function shownElem(outgoing: OutgoingElem, file: Blob | null): ImElem {
  switch (outgoing.type) {
    case 'text':
      return {
        type: 'text',
        text: outgoing.text,
        atUserList: outgoing.atUserList ?? [],
        atAll: outgoing.atAll ?? false,
      };
    case 'custom':
      return {
        type: 'custom',
        data: outgoing.data,
        desc: outgoing.desc ?? '',
        extension: outgoing.extension ?? '',
      };
    case 'image':
      return { type: 'image', path: outgoing.path, images: [] };
    case 'file':
      return {
        type: 'file',
        path: outgoing.path,
        url: '',
        fileName: outgoing.fileName,
        fileSize: file?.size ?? 0,
      };
    case 'face':
      return { type: 'face', index: outgoing.index, data: outgoing.data };
    case 'forward':
      return outgoing.elem;
  }
}

/** The failed copy of a send kept on the phone, shaped as the service's messages are. */
export function localMessage(
  owner: string,
  clientMsgID: string,
  target: { receiver?: string; groupID?: string },
  outgoing: OutgoingElem,
  file: Blob | null,
  nowMs: number,
): ImMessage {
  const elem = shownElem(outgoing, file);
  return {
    msgID: `${LOCAL_ID}${clientMsgID}`,
    timestamp: Math.floor(nowMs / 1000),
    sender: owner,
    nickName: '',
    friendRemark: '',
    faceUrl: '',
    groupID: target.groupID ?? '',
    userID: target.groupID ? '' : (target.receiver ?? ''),
    status: 'failed',
    elemType: elem.type,
    isSelf: true,
    isPeerRead: false,
    summary: elem.type === 'text' ? elem.text : (summaries[elem.type] ?? ''),
    elem,
  };
}
