// The connection page: its header, cards, actions, details, history and its two sheets.
export default {
  missing: {
    title: 'Not on this phone',
    body: "This connection hasn't reached this phone yet, or it belongs to another franchise.",
    back: 'Back to connections',
  },
  header: {
    openMap: 'Open on the map',
    back: 'Back',
    share: 'Share on WhatsApp',
    more: 'More',
  },
  menu: {
    edit: 'Edit details',
    movePin: 'Move the pin',
    pinIt: 'Pin it',
    switchOn: 'Switch on',
    deactivate: 'Deactivate',
  },
  noPin: {
    title: 'No location yet',
    pinNow: 'Pin it now',
    place: 'Place on map',
  },
  tag: { pole: 'Pole' },
  off: {
    title: 'Deactivated',
    switchOn: 'Switch on',
    line: '{{day}} · {{reason}} · {{by}}',
    lineNoDay: '{{reason}} · {{by}}',
  },
  complaint: {
    title: 'Open complaint',
    markDone: 'Mark done',
    logged: 'Logged by {{by}}',
    loggedTo: 'Logged by {{by}} · to {{to}}',
  },
  actions: {
    navigate: 'Navigate',
    navigateAway: 'Navigate, {{away}}',
    call: 'Call',
    whatsapp: 'WhatsApp',
    share: 'Share',
  },
  details: {
    notSet: 'Not set',
    notGiven: 'Not given',
  },
  history: {
    title: 'History',
    logComplaint: 'Log complaint',
  },
  // A person inside a sentence, and at the start of a history line.
  people: {
    sheet: 'the old sheet',
    you: 'you',
    someone: 'someone',
    fromSheet: 'From the old sheet',
    You: 'You',
  },
  deactivate: {
    title: 'Deactivate {{name}}?',
    body: 'Nothing is deleted. The connection stays in the list, greyed out, with its pin and history. Switch it back on any time.',
    why: 'Why?',
    keep: 'Keep it on',
    confirm: 'Deactivate',
  },
};
