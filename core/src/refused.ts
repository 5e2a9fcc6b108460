// What a person is told about a change that the backend refused: which change, and why.
import { formatLandline } from './format';
import { text } from './i18n';
import type { Connection, RefusedChange } from './records';

// The catalogue keys of the words the backend gives one op at a time.
const WHY: Readonly<Record<string, string>> = {
  'bad-op': 'refused.why.bad-op',
  'id-taken': 'refused.why.id-taken',
  'no-connection': 'refused.why.no-connection',
  'no-complaint': 'refused.why.no-complaint',
  'bad-args': 'refused.why.bad-args',
  'too-large': 'refused.why.too-large',
  'not-allowed': 'reason.not-allowed',
};

/** Why the backend refused a change, in the language shown. */
export function refusedWhy(reason: string): string {
  const key = Object.hasOwn(WHY, reason) ? WHY[reason] : undefined;
  return key ? text(key) : text('refused.whyOther', { reason });
}

/** The connection a refused change was about; a fix's through its complaint. */
export function refusedConnectionId(
  change: RefusedChange,
  complaintConnection: (id: string) => string | undefined,
): string | undefined {
  const { op } = change;
  switch (op.type) {
    case 'complaint.log':
      return op.payload.connectionId;
    case 'complaint.done':
    case 'complaint.assign':
      return complaintConnection(op.payload.id);
    default:
      return op.payload.id;
  }
}

/**
 * The notice of a refused change: a title naming the change and the line saying why. `find`
 * gives the connection by id, to name it by its number; a complaint's connection is looked up
 * through `complaintConnection`.
 */
export function refusedNotice(
  change: RefusedChange,
  find: (id: string) => Pick<Connection, 'number'> | undefined,
  complaintConnection: (id: string) => string | undefined = () => undefined,
): { title: string; why: string } {
  const { op } = change;
  const numberOf = (id: string | undefined) => {
    const number = id === undefined ? undefined : find(id)?.number;
    return number ? formatLandline(number) : text('refused.aConnection');
  };
  const about = numberOf(refusedConnectionId(change, complaintConnection));
  let title: string;
  switch (op.type) {
    case 'connection.add':
      title = text('refused.add', {
        number: formatLandline(op.payload.number),
        name: op.payload.name,
      });
      break;
    case 'connection.edit':
      title = text('refused.edit', { about });
      break;
    case 'connection.pin':
      title = text('refused.pin', { about });
      break;
    case 'connection.off':
      title = text('refused.off', { about });
      break;
    case 'connection.on':
      title = text('refused.on', { about });
      break;
    case 'complaint.log':
      title = text('refused.log', { kind: op.payload.kind, about });
      break;
    case 'complaint.done':
      title = text('refused.done', { about });
      break;
    case 'complaint.assign':
      title = text('refused.assign', { about });
      break;
  }
  return { title: text('refused.notSaved', { title }), why: refusedWhy(change.reason) };
}
