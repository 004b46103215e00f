import type { ImElem, ImMessage } from '../../platform/im';

/** A message record of the signed-in user "velmora_1" to "velmora_2", sent, with these fields changed. */
export function message(elem: ImElem, fields: Partial<ImMessage> = {}): ImMessage {
  return {
    msgID: 'm1',
    timestamp: 1_800_000_000,
    sender: 'velmora_1',
    nickName: '',
    friendRemark: '',
    faceUrl: '',
    groupID: '',
    userID: 'velmora_2',
    status: 'sent',
    elemType: elem.type,
    isSelf: true,
    isPeerRead: false,
    summary: elem.type === 'text' ? elem.text : '[其他]',
    elem,
    ...fields,
  };
}
