// What a person is told about a change that the backend refused: which change, and why.
import { formatLandline } from './format';
import type { Connection, RefusedChange } from './records';

/** Why the backend refused a change, for the words the backend gives one op at a time. */
const WHY: Readonly<Record<string, string>> = {
  'bad-op': 'The server could not take one of its values.',
  'id-taken': 'The server already holds another record under its id.',
  'no-connection': 'The server has no such connection.',
  'no-complaint': 'The server has no such complaint.',
  'bad-args': 'The server could not take it as it stands.',
  'too-large': 'It is too large for the server to take.',
  'not-allowed': 'Only an admin can do that.',
};

export function refusedWhy(reason: string): string {
  return (
    (Object.hasOwn(WHY, reason) ? WHY[reason] : undefined) ?? `The server refused it (${reason}).`
  );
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
    return number ? formatLandline(number) : 'a connection';
  };
  const about = numberOf(refusedConnectionId(change, complaintConnection));
  let title: string;
  switch (op.type) {
    case 'connection.add':
      title = `New connection ${formatLandline(op.payload.number)}, ${op.payload.name}`;
      break;
    case 'connection.edit':
      title = `Changes to ${about}`;
      break;
    case 'connection.pin':
      title = `Pin of ${about}`;
      break;
    case 'connection.off':
      title = `Switching off ${about}`;
      break;
    case 'connection.on':
      title = `Switching on ${about}`;
      break;
    case 'complaint.log':
      title = `Complaint "${op.payload.kind}" on ${about}`;
      break;
    case 'complaint.done':
      title = `Closing a complaint on ${about}`;
      break;
    case 'complaint.assign':
      title = `Sending a complaint on ${about} to someone else`;
      break;
  }
  return { title: `Not saved: ${title}`, why: refusedWhy(change.reason) };
}
