// Whether a connection's details may be saved: what is missing or wrong, by field, in words a
// person can act on. Also holds the limits past which the backend would refuse a value, so that
// nothing saved here is refused later out of sight.
import {
  detailLimits,
  digits,
  i18n,
  sayLimit,
  type Connection,
  type OrgSettings,
} from '@tarnovell/core';
// The form's catalogues, for the messages made here.
import '@/i18n/catalogues';
import { savedDetails, type ConnectionDraft } from './draft';

/** Field name (or "extra.<key>") to message; empty when the details may be saved. */
export type DetailErrors = Record<string, string>;

export function validate(
  value: ConnectionDraft,
  org: Pick<OrgSettings, 'idLabel'>,
  connections: readonly Pick<Connection, 'id' | 'number' | 'name'>[],
  id?: string,
): DetailErrors {
  const errors: DetailErrors = {};
  // The backend's limits first, so that a rule of the form below takes their place.
  const saved = savedDetails(value);
  const limits = detailLimits({ ...saved, extra: value.extra });
  for (const [field, problem] of Object.entries(limits)) {
    if (field === 'whatsapp' && value.whatsappSame) continue;
    errors[field] = sayLimit(problem);
  }
  if (value.name.trim() === '') errors.name = i18n.t('details:errors.name');
  if (value.house.trim() === '') errors.house = i18n.t('details:errors.house');
  if (value.area.trim() === '') errors.area = i18n.t('details:errors.area');
  const n = digits(value.number);
  if (n.length < 10) {
    errors.number = i18n.t('details:errors.number', { idLabel: org.idLabel });
  } else {
    const taken = connections.find((c) => c.id !== id && c.number === n);
    if (taken) errors.number = i18n.t('details:errors.taken', { name: taken.name });
  }
  const mobile = i18n.t('details:errors.mobile');
  if (value.contact !== '' && digits(value.contact).length !== 10) errors.contact = mobile;
  if (!value.whatsappSame && value.whatsapp !== '' && digits(value.whatsapp).length !== 10) {
    errors.whatsapp = mobile;
  }
  return errors;
}
