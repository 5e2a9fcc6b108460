/*
 * Follows a connection's history from record to screen. The describe functions write event details
 * as English text, `reconstruct` builds events from a connection and its complaints, and `history`
 * turns events into titled lines, newest first. Details are stored in English, and `shownDetail`
 * recognises their wording by event type to say them in the language shown. A change to a written
 * phrase must therefore be matched where it is read back. The language is shared state, so the
 * block that switches it sets English again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  describeAdded,
  describeComplaint,
  describeEdit,
  describeFix,
  describePin,
  history,
  offset,
  reconstruct,
  setLanguage,
  shownDetail,
  type ConnectionDetails,
  type EventType,
  type HistoryEvent,
} from '../src';
import { at, complaint, conn, HOME, org, pin, T0 } from './fixtures';

describe('pin texts', () => {
  // The accuracy is not a whole number, so these rows also show it rounded: 5.6 becomes ±6.
  const gate = pin({ accuracy: 5.6 });

  it.each([
    ['a fix', gate, 'At the gate, ±6 m'],
    ['a fix without accuracy', pin({ accuracy: undefined }), 'At the gate'],
    ['a hand pin', pin({ source: 'hand', accuracy: undefined }), 'Placed on the map by hand'],
  ])('describePin of %s', (_, p, out) => {
    expect(describePin(p)).toBe(out);
  });

  // The second argument is the pin as it was, and giving it puts the distance moved in front.
  // Below the smallest distance that `formatDistance` can write, the text says "Within 10 m",
  // since a move of 4 m would otherwise read as a full 10. `as const` keeps the source typed as
  // gps or hand instead of a plain string.
  it.each([
    ['4 m', 0, 4, 'gps', 'Within 10 m of where it was. At the gate, ±5 m'],
    ['340 m', 340, 0, 'gps', '340 m from where it was. At the gate, ±5 m'],
    ['1.2 km', 0, 1200, 'hand', '1.2 km from where it was. Placed on the map by hand'],
  ] as const)('describePin of a pin moved %s', (_, east, north, source, out) => {
    const moved = {
      ...offset(HOME, east, north),
      source,
      accuracy: source === 'gps' ? 5 : undefined,
    };
    expect(describePin(moved, pin())).toBe(out);
  });

  // Without a pin the result is undefined, not an empty string, so the added event can go without
  // a detail. A hand pin reads the same here as in `describePin`; only the gate wording differs.
  it.each([
    ['no pin', undefined, undefined],
    ['a fix', gate, 'Pinned at the gate, ±6 m'],
    ['a fix without accuracy', pin({ accuracy: undefined }), 'Pinned at the gate'],
    ['a hand pin', pin({ source: 'hand', accuracy: undefined }), 'Placed on the map by hand'],
  ])('describeAdded with %s', (_, p, out) => {
    expect(describeAdded(p)).toBe(out);
  });
});

describe('complaint texts', () => {
  // The texts are built while the table is, so each row compares a finished string. An empty note
  // counts as absent and leaves no stray full stop behind.
  it.each([
    [describeComplaint('Slow'), 'Slow'],
    [describeComplaint('Slow', ''), 'Slow'],
    [describeComplaint('Slow', 'Only at night'), 'Slow. Only at night'],
    [describeFix('Slow', 'Router restarted'), 'Slow. Router restarted'],
    [
      describeFix('Wire cut', 'Fibre re-spliced', 'New drop'),
      'Wire cut. Fibre re-spliced. New drop',
    ],
  ])('%j', (text, out) => {
    expect(text).toBe(out);
  });
});

describe('describeEdit', () => {
  // Contact and WhatsApp start out equal, so a change to either must be reported under its own
  // label.
  const before: ConnectionDetails = {
    number: '04822231456',
    name: 'Joseph Mathew',
    house: 'Kalarickal',
    road: 'Mill Road',
    area: 'Town',
    plan: 599,
    contact: '9447031256',
    whatsapp: '9447031256',
    connectedOn: '2026-03-14',
    extra: { pole: 'PK 1/104' },
  };

  it('reads a cleared road as blank', () => {
    // Taking the key out altogether, rather than setting it to an empty string, checks that a
    // missing field also reads as blank.
    const { road: _, ...after } = before;
    expect(describeEdit(before, after, org)).toBe('Road: Mill Road → blank');
  });

  // Values are compared by what they come to, not as raw text. 0482-223-1456 and 04822231456 hold
  // the same digits, and an empty extra equals one that was never there, so neither makes an edit.
  it.each([
    ['nothing', {}],
    ['only the way the number is written', { number: '0482-223-1456' }],
    ['a blank extra value for an absent one', { extra: { pole: 'PK 1/104', box: '' } }],
  ])('gives nothing when %s changed', (_, change) => {
    expect(describeEdit(before, { ...before, ...change }, org)).toBeUndefined();
  });

  // The two records differ in the raw value, 0 against a missing key, yet both mean that no plan
  // is set.
  it('treats plan 0 as no plan', () => {
    const { plan: _, ...without } = before;
    expect(describeEdit({ ...before, plan: 0 }, without, org)).toBeUndefined();
  });

  // The name is the last key given in `after` but comes second in the result, so the order belongs
  // to `describeEdit` and not to the object. Both dates carry their year, so the stored line stays
  // clear in later years.
  it('lists every changed shown value in order, with labels and formats', () => {
    const after: ConnectionDetails = {
      ...before,
      number: '04822999888',
      plan: 799,
      contact: undefined,
      whatsapp: '9876543210',
      connectedOn: '2025-12-01',
      name: 'Joseph M',
    };
    // Each change is one line of a single string joined by newlines, which is also the form
    // `shownDetail` reads back.
    expect(describeEdit(before, after, org)?.split('\n')).toEqual([
      'BSNL number: 0482 223 1456 → 0482 299 9888',
      'Name: Joseph Mathew → Joseph M',
      'Plan: ₹599 → ₹799',
      'Contact: 94470 31256 → blank',
      'WhatsApp: 94470 31256 → 98765 43210',
      'Connected on: 14 Mar 2026 → 1 Dec 2025',
    ]);
  });

  // Pole and box come first, under their org labels. A key the org does not define is still
  // reported, with the key itself as its label, so old values are not silently lost. Here "old"
  // precedes "zone" although `after` holds them the other way round.
  it('orders extra values by the org fields, then the keys only the records have', () => {
    const after = { ...before, extra: { zone: 'N', box: 'B7', old: 'x' } };
    const withOld = { ...before, extra: { ...before.extra, old: 'y' } };
    expect(describeEdit(withOld, after, org)?.split('\n')).toEqual([
      'KSEB pole: PK 1/104 → blank',
      'Splitter box: blank → B7',
      'old: y → x',
      'zone: blank → N',
    ]);
  });
});

describe('reconstruct', () => {
  // The pin's time equals the creation time, so pinning is folded into the added line as its
  // detail. The id is derived from the connection's id, so rebuilding gives the same id again.
  // Strict equality also rejects extra keys that hold undefined.
  it('gives one "added" line with the fix when pinned as it was added', () => {
    const c = conn({ pin: pin({ accuracy: 5.6, at: T0 }), createdAt: T0 });
    expect(reconstruct(c, [])).toStrictEqual([
      {
        id: `ev-${c.id}-added`,
        connectionId: c.id,
        type: 'added',
        at: T0,
        by: 'p-a',
        detail: 'Pinned at the gate, ±6 m',
      },
    ]);
  });

  it('gives an "added" line without detail when there is no pin', () => {
    const c = conn();
    const [added, ...rest] = reconstruct(c, []);
    expect(rest).toEqual([]);
    // The throw narrows the type, so the checks below need no assertion that the event exists.
    if (!added) throw new Error('no event');
    // `toEqual` treats an undefined detail like a missing one, so absence of the key is checked on
    // its own.
    expect(added).not.toHaveProperty('detail');
    expect(added.type).toBe('added');
  });

  // One day separates the two times, so the pin is an event of its own with its own person, and
  // the added line carries no detail.
  it('gives a separate "pinned" line for a pin set later', () => {
    const later = T0 + 86_400_000;
    const c = conn({ pin: pin({ at: later, by: 'p-b', source: 'hand', accuracy: undefined }) });
    expect(reconstruct(c, []).map((e) => [e.type, e.at, e.by, e.detail])).toEqual([
      ['added', T0, 'p-a', undefined],
      ['pinned', later, 'p-b', 'Placed on the map by hand'],
    ]);
  });

  // The pin's time equals the creation time here too, but a connection from the sheet gets no
  // added line to fold it into. It must stay a separate line or the pin would vanish from the
  // history.
  it('gives a sheet connection with a pin a "pinned" line and no "added" line', () => {
    const c = conn({ createdBy: 'sheet', pin: pin({ at: T0 }) });
    expect(reconstruct(c, []).map((e) => e.id)).toEqual([`ev-${c.id}-pinned`]);
  });

  it('adds the deactivation and this connection’s complaints, in list order', () => {
    const c = conn({ off: { at: T0 + 5, by: 'p-o', reason: 'Moved house' } });
    const other = conn();
    const open = complaint({ connectionId: c.id, kind: 'Slow', loggedAt: T0 + 1 });
    const done = complaint({
      connectionId: c.id,
      kind: 'Wire cut',
      note: 'Cut by a lorry',
      loggedAt: T0 + 2,
      done: { at: T0 + 3, by: 'p-f', fix: 'Fibre re-spliced' },
    });
    const elsewhere = complaint({ connectionId: other.id });
    // The other connection's complaint sits between the two that belong here, so the filter has to
    // work by connection id and keep the order of the rest.
    const events = reconstruct(c, [open, elsewhere, done]);
    // The result is not sorted by time: the deactivation at T0 + 5 stands before a complaint at T0
    // + 1. Sorting is left to `history`. A finished complaint gives two lines, and its fixed line
    // repeats the kind but not the note.
    expect(events.map((e) => [e.id, e.type, e.at, e.by, e.detail])).toEqual([
      [`ev-${c.id}-added`, 'added', T0, 'p-a', undefined],
      [`ev-${c.id}-off`, 'off', T0 + 5, 'p-o', 'Moved house'],
      [`ev-${open.id}-complaint`, 'complaint', T0 + 1, 'p-o', 'Slow'],
      [`ev-${done.id}-complaint`, 'complaint', T0 + 2, 'p-o', 'Wire cut. Cut by a lorry'],
      [`ev-${done.id}-fixed`, 'fixed', T0 + 3, 'p-f', 'Wire cut. Fibre re-spliced'],
    ]);
    expect(events.every((e) => e.connectionId === c.id && !e.pending)).toBe(true);
  });
});

describe('history', () => {
  const now = at(2026, 3, 14, 18);

  // `over` is spread last, so a row can replace any default, including the type and the person.
  function line(id: string, connectionId: string, over: Partial<HistoryEvent>): HistoryEvent {
    return { id, connectionId, type: 'edited', at: T0, by: 'p-a', ...over };
  }

  // The connection day is the day of the added line, so no separate Connected line appears. The
  // line for c-other is dropped. e2 and e4 share a time and keep their list order, which simply
  // reversing the list would turn round.
  it('shows lines newest first with their titles and times, equal times in list order', () => {
    const c = conn({ connectedOn: '2026-03-14' });
    const events = [
      line('e1', c.id, { type: 'added', at: T0 }),
      line('e2', c.id, { type: 'off', at: T0 + 60_000, detail: 'Cancelled' }),
      line('e3', 'c-other', { type: 'on', at: T0 + 120_000 }),
      line('e4', c.id, { type: 'on', at: T0 + 60_000 }),
    ];
    expect(history(c, events, now)).toStrictEqual([
      {
        key: 'e2',
        at: T0 + 60_000,
        title: 'Deactivated',
        detail: 'Cancelled',
        when: '14 Mar, 11:01 AM',
        by: 'p-a',
      },
      {
        key: 'e4',
        at: T0 + 60_000,
        title: 'Switched back on',
        when: '14 Mar, 11:01 AM',
        by: 'p-a',
      },
      { key: 'e1', at: T0, title: 'Added', when: '14 Mar, 11:00 AM', by: 'p-a' },
    ]);
  });

  // The connection day has no hour of its own, so midnight serves for sorting and `when` shows the
  // day alone. The year is written even though `now` is in the same year, and no person is named.
  it('shows an earlier connection day at its midnight, with the year', () => {
    const c = conn({ connectedOn: '2026-01-05' });
    const lines = history(c, [line('e1', c.id, { type: 'added' })], now);
    expect(lines.map((l) => l.key)).toEqual(['e1', 'connected']);
    expect(lines[1]).toStrictEqual({
      key: 'connected',
      at: at(2026, 1, 5),
      title: 'Connected',
      when: '5 Jan 2026',
    });
  });

  it('shows a sheet connection’s day by the sheet, and its sheet lines without a time', () => {
    const c = conn({ createdBy: 'sheet', connectedOn: '2024-07-01' });
    const lines = history(c, [line('e1', c.id, { type: 'pinned', by: 'sheet' })], now);
    // The key is left out altogether instead of showing a time, while the Connected line still
    // gives its day.
    expect(lines[0]).not.toHaveProperty('when');
    expect(lines[1]).toMatchObject({ key: 'connected', when: '1 Jul 2024', by: 'sheet' });
  });

  it.each([
    ['from the sheet', 'sheet', 'No date in the old sheet'],
    ['made in the app', 'p-a', 'Date not given'],
  ])(
    'ends a connection %s without a day or "added" line with an undated Connected',
    (_, by, when) => {
      // Time 5 is almost the start of the epoch, so the line at 0 must still sort below it.
      const c = conn({ createdBy: by });
      const lines = history(c, [line('e1', c.id, { type: 'complaint', at: 5 })], now);
      // Time 0 only places the line last; it is not a date to show, and `when` says in words why
      // there is none. Strict equality also proves that no `by` is set, even for the sheet.
      expect(lines.at(-1)).toStrictEqual({ key: 'connected', at: 0, title: 'Connected', when });
    },
  );

  // The added line already marks the beginning, so an undated line below it would say nothing
  // more.
  it('adds no Connected line when the connection has an "added" line and no day', () => {
    const c = conn();
    expect(history(c, [line('e1', c.id, { type: 'added' })], now).map((l) => l.key)).toEqual([
      'e1',
    ]);
  });
});

describe('history in the language shown', () => {
  // The rows below leave Hindi set, and the next row starts by expecting English.
  afterEach(() => setLanguage('en'));

  const moved = (east: number, source: 'gps' | 'hand') => ({
    ...offset(HOME, east, 0),
    source,
    accuracy: source === 'gps' ? 5 : undefined,
  });
  const hand = pin({ source: 'hand', accuracy: undefined });
  // One edit covers a changed name, a cleared road, two full dates and a newly filled org field,
  // so each kind of value is read back. The equal number adds no line. The assertion is needed
  // because `describeEdit` may give undefined.
  const edit = describeEdit(
    { number: '04822231456', name: 'Joseph', road: 'Mill Road', connectedOn: '2026-03-14' },
    { number: '04822231456', name: 'Joseph M', connectedOn: '2025-12-01', extra: { pole: 'P 1' } },
    org,
  )!;

  // Each stored shape read back, what the org typed kept as it is.
  it.each<[string, EventType, string, string, string]>([
    ['a fix', 'pinned', describePin(pin({ accuracy: 5.6 })), 'ഗേറ്റിൽ നിന്ന്, ±6 മീ', 'गेट पर, ±6 मी'],
    [
      'a fix without accuracy',
      'pinned',
      describePin(pin({ accuracy: undefined })),
      'ഗേറ്റിൽ നിന്ന്',
      'गेट पर',
    ],
    ['a hand pin', 'pinned', describePin(hand), 'മാപ്പിൽ കൈകൊണ്ട് വെച്ചത്', 'मैप पर हाथ से लगाया'],
    [
      'a pin moved a little',
      'moved',
      describePin(moved(4, 'gps'), pin()),
      'പഴയ സ്ഥലത്തുനിന്ന് 10 മീറ്ററിനുള്ളിൽ. ഗേറ്റിൽ നിന്ന്, ±5 മീ',
      'पहले की जगह से 10 मी के अंदर। गेट पर, ±5 मी',
    ],
    [
      'a pin moved 340 m',
      'moved',
      describePin(moved(340, 'gps'), pin()),
      'പഴയ സ്ഥലത്തുനിന്ന് 340 മീ മാറി. ഗേറ്റിൽ നിന്ന്, ±5 മീ',
      'पहले की जगह से 340 मी दूर। गेट पर, ±5 मी',
    ],
    [
      'a pin moved 1.2 km by hand',
      'moved',
      describePin(moved(1200, 'hand'), pin()),
      'പഴയ സ്ഥലത്തുനിന്ന് 1.2 കി.മീ മാറി. മാപ്പിൽ കൈകൊണ്ട് വെച്ചത്',
      'पहले की जगह से 1.2 कि.मी. दूर। मैप पर हाथ से लगाया',
    ],
    [
      'an added fix',
      'added',
      describeAdded(pin({ accuracy: 5.6 }))!,
      'ഗേറ്റിൽ നിന്ന് പിൻ ചെയ്തു, ±6 മീ',
      'गेट पर पिन किया, ±6 मी',
    ],
    [
      'an added hand pin',
      'added',
      describeAdded(hand)!,
      'മാപ്പിൽ കൈകൊണ്ട് വെച്ചത്',
      'मैप पर हाथ से लगाया',
    ],
    [
      'an edit',
      'edited',
      edit,
      'പേര്: Joseph → Joseph M\nറോഡ് / അടയാളം: Mill Road → ഒന്നുമില്ല\nകണക്ഷൻ നൽകിയ തീയതി: 14 മാർ 2026 → 1 ഡിസം 2025\nKSEB pole: ഒന്നുമില്ല → P 1',
      'नाम: Joseph → Joseph M\nसड़क / पहचान की जगह: Mill Road → खाली\nकनेक्शन की तारीख: 14 मार्च 2026 → 1 दिसंबर 2025\nKSEB pole: खाली → P 1',
    ],
    [
      'a complaint',
      'complaint',
      describeComplaint('Slow', 'At the gate'),
      'Slow. At the gate',
      'Slow. At the gate',
    ],
    [
      'a fix of a complaint',
      'fixed',
      describeFix('Wire cut', 'Fibre re-spliced', 'New drop'),
      'Wire cut. Fibre re-spliced. New drop',
      'Wire cut. Fibre re-spliced. New drop',
    ],
    [
      'an off reason',
      'off',
      'Placed on the map by hand',
      'Placed on the map by hand',
      'Placed on the map by hand',
    ],
    // Shapes these words do not make: shown as stored.
    [
      'an unknown shape',
      'pinned',
      'Found by the lineman',
      'Found by the lineman',
      'Found by the lineman',
    ],
    [
      'a distance without a number',
      'moved',
      'far from where it was. At the gate',
      'far from where it was. At the gate',
      'far from where it was. At the gate',
    ],
    [
      'an edit line of an unknown shape',
      'edited',
      'Name changed\nRoad: A → B → C',
      'Name changed\nRoad: A → B → C',
      'Name changed\nRoad: A → B → C',
    ],
    [
      'a day of an unknown shape',
      'edited',
      'Connected on: 14 Smarch 2026 → blank',
      'കണക്ഷൻ നൽകിയ തീയതി: 14 Smarch 2026 → ഒന്നുമില്ല',
      'कनेक्शन की तारीख: 14 Smarch 2026 → खाली',
    ],
    [
      'a type from a newer version',
      'merged' as EventType,
      'At the gate',
      'At the gate',
      'At the gate',
    ],
  ])('%s', (_, type, stored, ml, hi) => {
    // This runs before any switch, so English must return the stored text unchanged, whatever its
    // shape.
    expect(shownDetail(type, stored)).toBe(stored);
    setLanguage('ml');
    // The type decides how the text is read. "Placed on the map by hand" is translated for a
    // pinned event but kept for an off reason, where somebody typed it. Complaint and fixed
    // details hold typed words and are kept too.
    expect(shownDetail(type, stored)).toBe(ml);
    setLanguage('hi');
    // Reading back is cautious. A line with two arrows cannot be split with certainty, so the
    // whole detail stays as stored. A day that cannot be read keeps its own text while the label
    // and "blank" around it are still translated.
    expect(shownDetail(type, stored)).toBe(hi);
  });

  it('writes details in English whatever the language shown', () => {
    const english = [describePin(moved(340, 'gps'), pin()), describeAdded(pin()), edit];
    setLanguage('ml');
    // The pin texts are made a second time here, with Malayalam set, and must equal the ones made
    // in English.
    expect([describePin(moved(340, 'gps'), pin()), describeAdded(pin()), edit]).toEqual(english);
    // The label, the month and the word for blank come from different places, and all three must
    // ignore the language when written for storage.
    expect(describeEdit({ connectedOn: '2026-03-14' }, {}, org)).toBe(
      'Connected on: 14 Mar 2026 → blank',
    );
  });

  // Passing T0 as `now` puts the pin in the current year, so its time has no year, while the 2025
  // connection day keeps one.
  it('shows titles, details, times and the Connected line in the language', () => {
    const c = conn({ createdBy: 'sheet', connectedOn: '2025-01-05' });
    const events: HistoryEvent[] = [
      { id: 'e1', connectionId: c.id, type: 'pinned', at: T0, by: 'p-a', detail: 'At the gate' },
    ];
    setLanguage('ml');
    expect(history(c, events, T0).map((l) => [l.title, l.detail, l.when])).toEqual([
      ['പിൻ ചെയ്തു', 'ഗേറ്റിൽ നിന്ന്', '14 മാർ, 11:00 AM'],
      ['കണക്ഷൻ നൽകി', undefined, '5 ജനു 2025'],
    ]);
    setLanguage('hi');
    // With no events and no day given, the undated Connected line is the only one, so it is found
    // at index 0.
    expect(history(conn({ createdBy: 'sheet' }), [], T0)[0]).toMatchObject({
      title: 'कनेक्शन लगा',
      when: 'पुरानी शीट में तारीख नहीं',
    });
  });
});
