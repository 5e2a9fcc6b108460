// The Connections list: its head, search, chips and menus, rows, and what an empty list says.
export default {
  head: {
    title: 'Connections',
    found_one: '{{count}} found',
    found_other: '{{count}} found',
  },
  search: {
    placeholder: 'Search name, number or house',
    label: 'Search connections',
    clear: 'Clear search',
    hint: 'Numbers match anywhere, so the last few digits are enough. Names match even when the spelling is off.',
  },
  chips: {
    area: 'Area',
    complaints: 'Complaints',
    noPin: 'No pin',
    plan: 'Plan',
  },
  menu: {
    sortBy: 'Sort by',
    needsLocation: 'Needs your location',
  },
  row: {
    deactivated: 'Deactivated',
    noPin: 'No pin',
    pin: 'Pin',
    pinIt: 'Pin it',
  },
  // What a row reads out, beyond what it shows.
  spoken: {
    openComplaint: 'open complaint: {{what}}',
    deactivated: 'deactivated',
    distanceTowards: '{{distance}} {{direction}}',
    compass: {
      n: 'north',
      ne: 'north-east',
      e: 'east',
      se: 'south-east',
      s: 'south',
      sw: 'south-west',
      w: 'west',
      nw: 'north-west',
    },
  },
  empty: {
    noneTitle: 'No connections yet',
    noneText: 'Add the first one with New, at the gate, so it goes on the map where it really is.',
    noMatchTitle: 'No one matches “{{query}}”',
    noMatchText: 'Try the last few digits of the number, or part of the house name.',
    nothing: 'Nothing here',
    filtered: 'No connection matches these filters.',
    showAll: 'Show everything',
  },
  top: {
    openMap: 'Open the map',
    map: 'Map',
    notOnMap: "These aren't on the map yet",
  },
  noSignal: {
    offline: 'No signal.',
    failing: 'The server is failing.',
    offlineNone: 'Keep working. Anything you add sends by itself when signal is back.',
    failingNone: 'Keep working. Anything you add waits on this phone until the server is back.',
    offlineWaiting_one: '{{count}} change is saved on this phone and will send by themselves.',
    offlineWaiting_other: '{{count}} changes are saved on this phone and will send by themselves.',
    failingWaiting_one:
      '{{count}} change is saved on this phone and will send once the server is back.',
    failingWaiting_other:
      '{{count}} changes are saved on this phone and will send once the server is back.',
  },
  refused: {
    dismiss: 'Dismiss: {{title}}',
  },
};
