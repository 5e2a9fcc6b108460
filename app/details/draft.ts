// The details of a connection as a form holds them while they are typed: texts as typed, numbers
// as digits, nothing checked yet.
import type { Connection, ConnectionDraft } from '@tarnovell/core';

export type { ConnectionDraft };

export function emptyDraft(): ConnectionDraft {
  return {
    name: '',
    house: '',
    road: '',
    area: '',
    number: '',
    contact: '',
    whatsappSame: true,
    whatsapp: '',
    extra: {},
  };
}

/** A draft filled from a connection, for editing it. */
export function draftOf(c: Connection): ConnectionDraft {
  return {
    name: c.name,
    house: c.house,
    road: c.road ?? '',
    area: c.area,
    number: c.number,
    contact: c.contact ?? '',
    whatsappSame: !c.whatsapp || c.whatsapp === c.contact,
    whatsapp: c.whatsapp ?? '',
    extra: { ...c.extra },
    ...(c.plan !== undefined && { plan: c.plan }),
  };
}

/** The detail fields a draft saves as: trimmed, and absent rather than empty. */
export function savedDetails(d: ConnectionDraft) {
  const road = d.road.trim();
  const contact = d.contact || undefined;
  const extra: Record<string, string> = {};
  for (const [key, value] of Object.entries(d.extra)) if (value.trim() !== '') extra[key] = value;
  return {
    name: d.name.trim(),
    house: d.house.trim(),
    road: road === '' ? undefined : road,
    area: d.area.trim(),
    number: d.number,
    plan: d.plan,
    contact,
    whatsapp: d.whatsappSame ? contact : d.whatsapp || undefined,
    extra,
  };
}
