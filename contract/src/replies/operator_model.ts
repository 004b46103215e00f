import { TEXT, envelope, obj } from '../fields';

/** The operator's contact data; the fax number comes under "fax_address". */
export const OperatorModelDataFields = {
  fixed_telephone: TEXT,
  mobile_phone: TEXT,
  email: TEXT,
  fax_address: TEXT,
  mailing_address: TEXT,
};

export const OperatorModelFields = envelope(obj(OperatorModelDataFields));
