/*
 * Drives the edit screen through a test router against the app's own store, with the backend
 * replaced by a fake. Each test signs in afresh with two stored connections, opens the form over
 * the connection page, and finds fields by the labels a user would see. Results are then read from
 * the store, its outbox or the router's path rather than from the form's internals. The store
 * outlives a single render, so a test must go through `open` or `edit` before it reads or changes
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as expoRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { digits, sampleOrg, type Connection } from '@tarnovell/core';
import EditRoute from '@/screens/(app)/edit/[id]';
import { editConnection, getState, signOut } from '@/store';
import { resetServer } from '../fakes/server';
import { RAJESH, signedIn } from '../fakes/session';
import { typeKeyByKey } from '../typing';

// Jest lifts this call above the imports, so the factory has to `require` the fake itself; an
// imported name would not be ready yet.
jest.mock('@/backend-link', () => require('../fakes/server').fakeServerModule);
jest.mock('@/ui/controls/presence', () => ({
  ...jest.requireActual('@/ui/controls/presence'),
  nativeDriver: false,
}));

const Page = () => <Text>connection page</Text>;

/**
 * Chelari East is on the list but used by no connection, which leaves it free for the new-area
 * test. The order of the fields matters too: `pole` comes first and is the one expected in
 * capitals.
 */
const org = {
  ...sampleOrg,
  areas: ['Feroke', 'Chelari East'],
  fields: [
    { key: 'pole', label: 'KSEB pole', mono: true, placeholder: 'PK 12/345' },
    { key: 'box', label: 'Box', mono: false, placeholder: '' },
  ],
};

/**
 * Has no `whatsapp` key, so the form opens with "same number" on and no WhatsApp field. Road,
 * plan, contact and both extra fields are filled in so that tests have something to clear.
 */
const c: Connection = {
  id: 'c-1',
  number: '04942231456',
  name: 'Rajan Pillai',
  house: 'Kovilakam',
  road: 'Mill Road',
  area: 'Feroke',
  plan: 449,
  contact: '9876543210',
  connectedOn: '2024-03-14',
  extra: { pole: 'PK 12/345', box: 'B7' },
  createdAt: 1000,
  createdBy: RAJESH.id,
  updatedAt: 1000,
};
/**
 * Holds the number that the duplicate check must find under another name.
 */
const other: Connection = { ...c, id: 'c-2', number: '04942239999', name: 'Mary Joseph' };

/**
 * Starts on the connection page, not on the form, so that saving or closing has a page to go back
 * to.
 */
function open() {
  signOut();
  signedIn({ connections: [c, other], org });
  return renderRouter(
    { 'connection/[id]': Page, 'edit/[id]': EditRoute },
    { initialUrl: '/connection/c-1' },
  );
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
/**
 * Looks the connection up again on each call, so it gives the stored state at that moment and not
 * the one from before a save.
 */
const saved = () => getState().connections.find((x) => x.id === 'c-1')!;

beforeEach(() => resetServer());

function edit() {
  const router = open();
  act(() => expoRouter.push('/edit/c-1'));
  return router;
}

describe('the edit screen', () => {
  it('fills the form from the connection and saves the changes', () => {
    const router = edit();
    expect(screen.getByText('Edit details')).toBeTruthy();
    expect(field('Name').props.value).toBe('Rajan Pillai');
    expect(field('BSNL number').props.value).toBe('0494 223 1456');
    expect(field('Contact').props.value).toBe('98765 43210');
    expect(screen.getByRole('button', { name: 'Area, Feroke' })).toBeTruthy();
    // The trailing space is trimmed on saving.
    type('Name', 'Rajan K Pillai ');
    // Spaces alone count as blank: the `road` key goes away instead of being stored as an empty
    // string.
    type('Road or landmark', '  ');
    type('Box', '');
    save();
    expect(saved()).toMatchObject({ name: 'Rajan K Pillai', extra: { pole: 'PK 12/345' } });
    expect(saved()).not.toHaveProperty('road');
    expect(saved().connectedOn).toBe('2024-03-14');
    // Three fields changed, yet the save queues a single operation.
    expect(getState().outbox.map((op) => op.type)).toEqual(['connection.edit']);
    expect(router.getPathname()).toBe('/connection/c-1');
  });

  it('keeps only the digits of a number, grouped, and drops a twelfth', () => {
    edit();
    // The hyphen is dropped and the eleven digits are grouped 4-3-4. The next text has twelve
    // digits, 049422314571, and loses its last, so the field reads the same.
    type('BSNL number', '0494-2231457');
    expect(field('BSNL number').props.value).toBe('0494 223 1457');
    type('BSNL number', '0494 223 14571');
    expect(field('BSNL number').props.value).toBe('0494 223 1457');
  });

  // `type` hands over the whole text in one change, while typing shows the field unfinished
  // prefixes, where a country code can't yet be told from the number itself.
  describe.each([
    ['pasted', type],
    ['typed key by key', typeKeyByKey],
  ])('a mobile %s', (_, enter) => {
    // The texts hold 12, 14, 11 and 12 digits. Taking off 91, 0091 or the leading 0 leaves
    // 9847012345 each time.
    it.each([
      ['Contact', '+91 98470-12345'],
      ['Contact', '0091 98470 12345'],
      ['Contact', '098470 12345'],
      ['WhatsApp', '+91 98470 12345'],
    ])('into %s as %j keeps its ten digits', (label, text) => {
      edit();
      // The WhatsApp field is on the form only while "same number" is off.
      if (label === 'WhatsApp') {
        fireEvent.press(screen.getByRole('switch', { name: 'WhatsApp on the same number' }));
      }
      // Emptied first, so that key-by-key entry doesn't add to the stored number.
      type(label, '');
      enter(label, text);
      expect(field(label).props.value).toBe('98470 12345');
      save();
      expect(saved()[label === 'Contact' ? 'contact' : 'whatsapp']).toBe('9847012345');
    });

    it('that is not ten digits is refused whole, never cut to a wrong number', () => {
      edit();
      type('Contact', '');
      // After 91 come eleven digits. Cutting them to ten would give 9847012345, which looks right
      // but is not what was entered.
      enter('Contact', '+91 98470 123456');
      expect(digits(field('Contact').props.value as string)).not.toHaveLength(10);
      save();
      expect(screen.getByText('A mobile number has 10 digits')).toBeTruthy();
      expect(saved().contact).toBe('9876543210');
    });
  });

  it('shows the errors of the last press, and saves nothing meanwhile', () => {
    const router = edit();
    // This number belongs to `other`, and the contact below has five digits, so one press has to
    // show both errors.
    type('BSNL number', '04942239999');
    type('Contact', '98470');
    save();
    expect(screen.getByText('Already added, for Mary Joseph')).toBeTruthy();
    expect(screen.getByText('A mobile number has 10 digits')).toBeTruthy();
    // Not recomputed while typing.
    type('Contact', '9847012345');
    expect(screen.getByText('A mobile number has 10 digits')).toBeTruthy();
    expect(getState().outbox).toEqual([]);
    expect(router.getPathname()).toBe('/edit/c-1');
  });

  it('drops a WhatsApp number typed before "same number" was turned back on', () => {
    edit();
    const same = screen.getByRole('switch', { name: 'WhatsApp on the same number' });
    fireEvent.press(same);
    // Two digits fail the check while the field is shown. Once the switch hides the field, they
    // must neither block the save nor be stored.
    type('WhatsApp', '12');
    save();
    expect(screen.getByText('A mobile number has 10 digits')).toBeTruthy();
    fireEvent.press(same);
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    save();
    // Nothing changed: without a WhatsApp number of its own it goes on reading the contact.
    expect(saved()).not.toHaveProperty('whatsapp');
    expect(getState().events).toEqual([]);
  });

  it('saves the contact as the WhatsApp number once "same number" is turned on', () => {
    open();
    act(() => {
      // Runs before the push, so the form opens on a connection with its own WhatsApp number and
      // the switch starts off.
      editConnection('c-1', { whatsapp: '9847000000' });
      expoRouter.push('/edit/c-1');
    });
    const same = screen.getByRole('switch', { name: 'WhatsApp on the same number' });
    fireEvent.press(same);
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    save();
    // The contact is written out as the WhatsApp number here, whereas a connection that never had
    // one keeps no `whatsapp` key.
    expect(saved().whatsapp).toBe('9876543210');
  });

  it('saves only what was changed on it, over a change made elsewhere meanwhile', () => {
    edit();
    type('Road or landmark', 'Temple Road');
    // The office's edit arrives while the form is open.
    act(() => editConnection('c-1', { contact: '9847099999', extra: { box: 'B9' } }));
    save();
    // The road comes from the form, the contact and box from the other edit. The pole survives
    // although that edit named only `box`, because extra fields are merged key by key.
    expect(saved()).toMatchObject({
      road: 'Temple Road',
      contact: '9847099999',
      extra: { pole: 'PK 12/345', box: 'B9' },
    });
    // The other edit is queued as well, so the form's own operation is the last. The strict
    // comparison also rejects keys sent along as undefined.
    expect(getState().outbox.at(-1)!.payload).toStrictEqual({
      id: 'c-1',
      changes: { road: 'Temple Road' },
    });
  });

  it('clears the plan when the chosen plan is pressed again', () => {
    edit();
    const plan = screen.getByRole('radio', { name: '₹449' });
    expect(plan.props.accessibilityState.checked).toBe(true);
    fireEvent.press(plan);
    save();
    expect(saved()).not.toHaveProperty('plan');
  });

  it('offers a plan taken off the list as a chip of its own, kept unless another is picked', () => {
    open();
    act(() => {
      editConnection('c-1', { plan: 450 });
      expoRouter.push('/edit/c-1');
    });
    // Position among the radios as drawn, used to check that the unlisted plan comes before the
    // listed ones.
    const at = (name: string) =>
      screen.getAllByRole('radio').indexOf(screen.getByRole('radio', { name }));
    const checked = (name: string) =>
      screen.getByRole('radio', { name }).props.accessibilityState.checked;
    expect([at('₹450'), at('₹399')]).toEqual([0, 1]);
    expect(checked('₹450')).toBe(true);
    // Picking another plan must not remove the ₹450 chip, or there would be no way back to it.
    fireEvent.press(screen.getByRole('radio', { name: '₹599' }));
    expect([checked('₹450'), checked('₹599')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('radio', { name: '₹450' }));
    save();
    expect(saved().plan).toBe(450);
    // Saving left the form, so it is opened again to store a listed plan this time.
    act(() => expoRouter.push('/edit/c-1'));
    fireEvent.press(screen.getByRole('radio', { name: '₹599' }));
    save();
    expect(saved().plan).toBe(599);
  });

  it('stores the first extra field in capitals', () => {
    edit();
    type('KSEB pole', 'pk 9/1');
    // The capitals appear in the field at once, before any save.
    expect(field('KSEB pole').props.value).toBe('PK 9/1');
  });

  it('takes a new area in the list’s own form, and one from the list', () => {
    edit();
    fireEvent.press(screen.getByRole('button', { name: 'Area, Feroke' }));
    // Matches Chelari East once the outer spaces, the run of inner spaces and the case are
    // ignored, so the list keeps its two areas and gains no near-duplicate.
    type('New area', '  chelari   EAST ');
    fireEvent.press(screen.getByRole('button', { name: 'Use it' }));
    expect(screen.getByRole('button', { name: 'Area, Chelari East' })).toBeTruthy();
    save();
    expect(saved().area).toBe('Chelari East');
    expect(getState().org.areas).toEqual(['Feroke', 'Chelari East']);
  });

  it('leaves without saving from the close button', () => {
    const router = edit();
    type('Name', 'Someone else');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(router.getPathname()).toBe('/connection/c-1');
    expect(saved().name).toBe('Rajan Pillai');
    expect(getState().outbox).toEqual([]);
  });

  it('keeps a long Malayalam name as typed', () => {
    edit();
    // Trimmed here because saving trims too; the space left by the last repeat would otherwise
    // make the comparison fail.
    const name = 'ശ്രീകുമാരൻ നായർ '.repeat(8).trim();
    type('Name', name);
    save();
    expect(saved().name).toBe(name);
  });
});
