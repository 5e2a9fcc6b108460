// The sample org: the settings the store holds before its first pull, the home point that maps
// fall back on, and the made-up team, connections and complaints of the sample, placed
// around the phone. The places are drawn from a seeded generator, so every start is the same.
import type {
  Complaint,
  Connection,
  OffRecord,
  OrgSettings,
  Person,
  Pin,
  Point,
  Time,
} from './records';
import { dayToTime, offset } from './format';

/** The middle of the sample town, in Kerala. */
export const SAMPLE_HOME: Point = { lat: 9.7116, lng: 76.6835 };

/**
 * Order matters here: GROUPS, ROW_AREAS and AREA_CENTRES refer to areas by index in this list.
 * Moving a name without moving its centre and renumbering GROUPS puts houses under the wrong area.
 * sampleOrg.areas is this same array, not a copy.
 */
const AREAS = [
  'Ponnurkara',
  'Kizhakkemuri',
  'Padinjattumuri',
  'Thekkumbhagam',
  'Vadakkumbhagam',
  'Kulathinkara',
  'Puthenangadi',
  'Mavinmoodu',
  'Arayalkunnu',
];

/**
 * The rows and complaints below repeat values from these lists as plain text: plan prices,
 * complaint kinds, fixes and the 'Moved house' reason. Nothing links them in code, so a value
 * renamed here must be renamed there too. The key 'pole' likewise matches the key written into
 * extra by sampleData.
 */
export const sampleOrg: OrgSettings = {
  fullName: 'Tarnovell Communications',
  idLabel: 'BSNL number',
  plans: [399, 449, 599, 799, 999, 1499],
  areas: AREAS,
  fields: [{ key: 'pole', label: 'KSEB pole', mono: true, placeholder: 'PK 12/345' }],
  complaintKinds: ['No internet', 'Slow', 'Red light', 'Router off', 'Wire cut', 'Other'],
  fixes: [
    'Fibre re-spliced',
    'Adapter replaced',
    'Router restarted',
    'Connector cleaned',
    "Customer's side",
    'Other',
  ],
  offReasons: ['Cancelled', 'Moved house', 'Not paying', 'Other'],
};

const HOUR = 3600000;
const MINUTE = 60000;
const DAY = 86400000;

// Last-seen times count back from app start, not from when the sample is started.
const loadedAt = Date.now();

/**
 * The two longest-noted open complaints aside, what ties this id to the data is that k-1 and k-2
 * are assigned to it, and its person entry is an admin last seen at the moment of loading.
 */
export const ME = 'p-anjali';
const OFFICE = 'p-bindu';
const FIRST_OFFICER = 'p-rajesh';
const SECOND_OFFICER = 'p-sajith';

/**
 * Built once when the module loads, so these times stay put however often sampleData runs. The
 * inactive last entry has offAt in place of lastSeenAt, and no complaint or connection refers to
 * it. Months in the Date constructor count from zero, so 7 there is August, in local time.
 */
export const samplePeople: Person[] = [
  {
    id: 'p-thomas',
    name: 'Thomas Kurian',
    mobile: '9847011223',
    role: 'admin',
    active: true,
    lastSeenAt: loadedAt - 3 * HOUR,
  },
  {
    id: ME,
    name: 'Anjali Menon',
    mobile: '9446022334',
    role: 'admin',
    active: true,
    lastSeenAt: loadedAt,
  },
  {
    id: OFFICE,
    name: 'Bindu Joseph',
    mobile: '9495033445',
    role: 'office',
    active: true,
    lastSeenAt: loadedAt - 5 * MINUTE,
  },
  {
    id: FIRST_OFFICER,
    name: 'Rajesh Nair',
    mobile: '9745044556',
    role: 'officer',
    active: true,
    lastSeenAt: loadedAt - 10 * MINUTE,
  },
  {
    id: SECOND_OFFICER,
    name: 'Sajith Kumar',
    mobile: '8547055667',
    role: 'officer',
    active: true,
    lastSeenAt: loadedAt - 26 * HOUR,
  },
  {
    id: 'p-vinod',
    name: 'Vinod Pillai',
    mobile: '9061066778',
    role: 'officer',
    active: false,
    offAt: new Date(2026, 7, 12, 10, 0).getTime(),
  },
];

/** Mulberry32: a small seeded generator of fractions in [0, 1). */
export function mulberry32(seed: number): () => number {
  // The state is an unsigned 32-bit number held in the closure, so two generators made from the
  // same seed give the same sequence without disturbing one another.
  let s = seed >>> 0;
  return () => {
    // The sum stays far below 2^53, so it is exact before >>> 0 wraps it to 32 bits. Because the
    // step is odd, the state passes through all 2^32 values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product; a plain * could pass 2^53 and lose them,
    // which would change the sequence.
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    // The bitwise result can be negative, so >>> 0 makes it unsigned first. The largest quotient
    // is (2^32 - 1) / 2^32, which is why 1 is never returned.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The exchange code of the sample town; each number ends in six digits of its own.
const EXCHANGE = '04822';

/** Name, house, road ('' for none), last six digits of the number, plan, contact, day, pole. */
type Row = [string, string, string, string, number, string, string, string];

// Grouped by area, in the order of areas 1, 3, 4, 5, 6, 7, 8, 9, 2.
// prettier-ignore
const ROWS: Row[] = [
  ['Joseph Mathew',    'Kalarickal',     'Market Road',      '231456',  599, '9447031256', '2026-03-14', 'PK 1/104'],
  ['Lakshmi Amma',     'Sree Nilayam',   '',                 '232017',  449, '9495120874', '2026-02-03', 'PK 1/117'],
  ['Abdul Rasheed',    'Thottathil',     'Church Road',      '245390',  799, '9846205517', '2026-05-21', 'PK 1/131'],
  ['Mary Varghese',    'Puthenpurayil',  '',                 '251728',  399, '8086340921', '2026-01-08', 'PK 1/148'],
  ['Suresh Babu',      'Kizhakkedathu',  '',                 '260114',  999, '9745418863', '2026-06-30', 'PK 1/162'],
  ['Fathima Beevi',    'Rahmath Manzil', '',                 '263905',  449, '9961502347', '2026-08-12', 'PK 1/175'],
  ['George Kutty',     'Vadakkel',       '',                 '270482',  599, '9388611094', '2026-04-02', 'PK 3/208'],
  ['Ramani Devi',      'Chaithanyam',    'Temple Road',      '271936',  399, '7012743358', '2026-07-17', 'PK 3/219'],
  ['Shaji Thomas',     'Plathottam',     '',                 '284051', 1499, '9447826605', '2026-02-25', 'PK 3/233'],
  ['Ayesha Salim',     'Baithul Noor',   '',                 '288317',  449, '8921907432', '2026-09-04', 'PK 3/241'],
  ['Krishnan Nair',    'Ananthapuri',    '',                 '290624',  799, '9562018746', '2026-03-29', 'PK 4/305'],
  ['Elsamma Jacob',    'Kunnumpurathu',  'School Junction',  '293148',  599, '9447139820', '2026-05-06', 'PK 4/318'],
  ['Vishnu Prasad',    'Gokulam',        '',                 '214706',  449, '9895204613', '2026-06-11', 'PK 4/327'],
  ['Sheeba Antony',    'Mangalath',      '',                 '219583',  399, '7559310287', '2026-08-23', 'PK 4/342'],
  ['Muhammed Ali',     'Kallungal',      '',                 '225061',  999, '9526437049', '2026-01-27', 'PK 5/411'],
  ['Sindhu Rajan',     'Pournami',       '',                 '227394',  599, '8547512936', '2026-07-02', 'PK 5/426'],
  ['Babu Chacko',      'Edakkattu',      '',                 '236815',  449, '9074628150', '2026-04-15', 'PK 6/507'],
  ['Leela Kumari',     'Sreevalsam',     'Hospital Road',    '239250',  799, '9495736284', '2026-02-14', 'PK 6/514'],
  ['Anil Kumar',       'Parayil',        '',                 '242673',  399, '9847850391', '2026-09-10', 'PK 6/529'],
  ['Sainaba Musthafa', 'Panakkal',       '',                 '248109',  599, '8606943572', '2026-06-19', 'PK 7/603'],
  ['Tomy Sebastian',   'Mukalel',        '',                 '253847', 1499, '9446057718', '2026-03-08', 'PK 7/618'],
  ['Girija Mohan',     'Souparnika',     '',                 '256290',  449, '7907162840', '2026-05-28', 'PK 8/702'],
  ['Raju Pillai',      'Thekkemadom',    'Mill Road',        '267531',  599, '9633274105', '2026-07-24', 'PK 8/716'],
  ['Annamma Kurian',   'Kochuparambil',  '',                 '274068',  399, '9400381692', '2026-01-31', 'PK 9/804'],
  ['Sudheer Khan',     'Naseem Villa',   '',                 '278912',  799, '8129495037', '2026-04-26', 'PK 9/819'],
  ['Radha Krishnan',   'Devi Krupa',     '',                 '281645',  449, '9747508264', '2026-01-19', 'PK 2/151'],
  ['Jessy Philip',     'Mattathil',      'Post Office Road', '295370',  999, '9037619481', '2026-08-05', 'PK 2/163'],
  ['Prakash Menon',    'Keerthanam',     '',                 '298023',  599, '9188720356', '2026-06-03', 'PK 2/178'],
];

/** [index in `areas`, number of rows], in table order. */
const GROUPS: [number, number][] = [
  [0, 6],
  [2, 4],
  [3, 4],
  [4, 2],
  [5, 3],
  [6, 2],
  [7, 2],
  [8, 2],
  [1, 3],
];
/**
 * Expands the groups to one area index per row: [0, 6], [2, 4] become six 0s and then four 2s, so
 * row 6 lies in area 2. The counts must add up to the length of ROWS, now 28; a row left without
 * an index makes sampleData throw when it unpacks the area's centre.
 */
const ROW_AREAS = GROUPS.flatMap(([area, rows]) => Array<number>(rows).fill(area));

/** Metres east and north of the centre, by index in `areas`. */
const AREA_CENTRES: [number, number][] = [
  [0, 0],
  [420, 680],
  [900, -1100],
  [-1400, 900],
  [1600, 1300],
  [-1700, -800],
  [2300, -300],
  [-600, 2100],
  [-900, -1900],
];

/**
 * Indexes into ROWS, as are OFF_ROW and the row of a complaint, so inserting or reordering rows
 * means renumbering all three. Changing this set also moves the houses of later rows, because a
 * pinned row takes three draws and an unpinned one takes two.
 */
const UNPINNED = new Set([5, 9, 13, 15, 18, 19]);
const OFF_ROW = 25;

/**
 * The id comes from the six digits, not the position, so row 0 is c-231456. Those digits must be
 * unique across ROWS. Complaints use the same function to point at their connection, which keeps
 * the two in step.
 */
function connectionAt(i: number): string {
  return `c-${ROWS[i]![3]}`;
}

/**
 * An entry carries either hoursAgo or done. If both were given, done would win; with neither, the
 * complaint would be open and logged at now.
 */
interface SampleComplaint {
  id: string;
  row: number;
  kind: string;
  note?: string;
  /**
   * For a done complaint this person is also recorded as the one who fixed it.
   */
  assignee: string;
  /** Open: hours before now that it was logged. */
  hoursAgo?: number;
  /** Done: whole days before now that it was fixed, and the fix. */
  done?: [number, string];
}

// prettier-ignore
const COMPLAINTS: SampleComplaint[] = [
  { id: 'k-1', row: 0, kind: 'No internet', assignee: ME, hoursAgo: 2.2,
    note: 'No internet since morning. Red light on the router.' },
  { id: 'k-2', row: 6, kind: 'Slow', assignee: ME, hoursAgo: 26.4,
    note: 'Very slow in the evenings.' },
  { id: 'k-3', row: 16, kind: 'Router off', assignee: SECOND_OFFICER, hoursAgo: 3.5,
    note: 'Router not powering on.' },
  { id: 'k-done-0', row: 1,  kind: 'Slow',        assignee: FIRST_OFFICER,  done: [105, 'Connector cleaned'] },
  { id: 'k-done-1', row: 10, kind: 'No internet', assignee: FIRST_OFFICER,  done: [2,   'Fibre re-spliced'] },
  { id: 'k-done-2', row: 21, kind: 'Red light',   assignee: SECOND_OFFICER, done: [3,   'Adapter replaced'] },
  { id: 'k-done-3', row: 4,  kind: 'Slow',        assignee: FIRST_OFFICER,  done: [4,   'Router restarted'] },
  { id: 'k-done-4', row: 26, kind: 'Wire cut',    assignee: SECOND_OFFICER, done: [5,   'Fibre re-spliced'] },
  { id: 'k-done-5', row: 24, kind: 'No internet', assignee: FIRST_OFFICER,  done: [6,   "Customer's side"] },
];

/**
 * The connections and complaints are built anew by each call, but people and org are the shared
 * module objects, so a change made to those in place shows up in later results.
 */
export interface SampleData {
  connections: Connection[];
  complaints: Complaint[];
  people: Person[];
  org: OrgSettings;
}

/** The sample connections and complaints around a centre point; the same places every call. */
export function sampleData(centre: Point, now: Time = Date.now()): SampleData {
  // A new generator with a fixed seed per call is what makes the places repeat. One generator
  // shared between calls would carry on from where the last call stopped.
  const draw = mulberry32(7);
  const connections = ROWS.map(
    ([name, house, road, last6, plan, contact, day, pole], i): Connection => {
      const area = ROW_AREAS[i]!;
      const [east, north] = AREA_CENTRES[area]!;
      // This is the full width of the scatter in metres, so houses fall within 260 m of their
      // area's centre on each axis, and the first two rows within 80 m. With 520, a draw of 0.75
      // in area 2 gives 900 + 0.25 * 520 = 1030 m east.
      const spread = i < 2 ? 160 : 520;
      // Two draws place the house, east first.
      let x = east + (draw() - 0.5) * spread;
      let y = north + (draw() - 0.5) * spread;
      // Shifts the first house off the centre point: it ends up 100 to 260 m east and 40 to 200 m
      // north, at the same spot on every call. The shift uses no draw, so other rows are
      // unaffected.
      if (i === 0) {
        x += 180;
        y += 120;
      }
      const spot = offset(centre, x, y);
      // setHours returns the timestamp as a number, not a Date. The hour is 11 in local time, and
      // this one value serves as the pin, creation and update time.
      const t = new Date(dayToTime(day)).setHours(11);
      const officer = i % 3 === 0 ? SECOND_OFFICER : FIRST_OFFICER;
      // Pinned rows draw their accuracy; unpinned rows draw nothing more.
      const pin: Pin | undefined = UNPINNED.has(i)
        ? undefined
        : { ...spot, accuracy: 4 + Math.round(draw() * 6), source: 'gps', at: t, by: officer };
      // Counted from the now argument, unlike the last-seen times. The reason is one of
      // sampleOrg.offReasons.
      const off: OffRecord | undefined =
        i === OFF_ROW ? { at: now - 20 * HOUR, by: OFFICE, reason: 'Moved house' } : undefined;
      // Optional fields are spread in conditionally, so a missing road, pin or off leaves no key
      // at all, rather than an empty or undefined one. Rows 3, 8, 13, 18 and 23 get no whatsapp;
      // the others reuse the contact number.
      return {
        id: connectionAt(i),
        number: EXCHANGE + last6,
        name,
        house,
        ...(road ? { road } : {}),
        area: AREAS[area]!,
        plan,
        contact,
        ...(i % 5 === 3 ? {} : { whatsapp: contact }),
        connectedOn: day,
        extra: { pole },
        ...(pin ? { pin } : {}),
        ...(off ? { off } : {}),
        createdAt: t,
        createdBy: officer,
        updatedAt: t,
      };
    },
  );

  // Complaints use no draws, so adding or removing them leaves the places unchanged.
  const complaints = COMPLAINTS.map(({ id, row, kind, note, assignee, hoursAgo, done: fixed }) => {
    // Stays undefined for an open complaint. A done one is logged five hours before its fix:
    // k-done-1, fixed 2 days ago, was logged 53 hours before now.
    const done = fixed && { at: now - fixed[0] * DAY, by: assignee, fix: fixed[1] };
    const complaint: Complaint = {
      id,
      connectionId: connectionAt(row),
      kind,
      ...(note ? { note } : {}),
      assignee,
      // Times are whole milliseconds.
      loggedAt: done ? done.at - 5 * HOUR : now - Math.round((hoursAgo ?? 0) * HOUR),
      loggedBy: OFFICE,
      ...(done ? { done } : {}),
    };
    return complaint;
  });

  return { connections, complaints, people: samplePeople, org: sampleOrg };
}
