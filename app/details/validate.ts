// Whether a connection's details may be saved: what is missing or wrong, by field, in words a
// person can act on. Also holds the limits past which the backend would refuse a value, so that
// nothing saved here is refused later out of sight.
import { detailLimits, digits, sayLimit, type Connection, type OrgSettings } from '@tarnovell/core';
import { savedDetails, type ConnectionDraft } from './draft';

/** Field name (or "extra.<key>") to message; empty when the details may be saved. */
export type DetailErrors = Record<string, string>;

const MOBILE = 'A mobile number has 10 digits';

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
  if (value.name.trim() === '') errors.name = 'Add their name';
  if (value.house.trim() === '') errors.house = 'Add the house name';
  if (value.area.trim() === '') errors.area = 'Pick the area';
  const n = digits(value.number);
  if (n.length < 10) {
    errors.number = `The ${org.idLabel} has 11 digits, starting 0494`;
  } else {
    const taken = connections.find((c) => c.id !== id && c.number === n);
    if (taken) errors.number = `Already added, for ${taken.name}`;
  }
  if (value.contact !== '' && digits(value.contact).length !== 10) errors.contact = MOBILE;
  if (!value.whatsappSame && value.whatsapp !== '' && digits(value.whatsapp).length !== 10) {
    errors.whatsapp = MOBILE;
  }
  return errors;
}
