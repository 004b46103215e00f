import { INT, TEXT } from '../fields';

// Shared by the tables of two replies, so it is no reply of its own and stays out of the barrel.
/** The keys of a system message that every reply carrying one sends, in its order. */
export const SystemMessageFields = {
  id: INT,
  user_id: INT,
  type: TEXT,
  title: TEXT,
  description: TEXT,
  createtime: INT,
  status: TEXT,
  url: TEXT,
  params: TEXT,
  is_agree: TEXT,
  type_text: TEXT,
};
