// The frame around the screens: the tab bar, the notices that stand over every screen, and the
// page for an address the app does not have.
export default {
  tabs: {
    connections: 'Connections',
    complaints: 'Complaints',
    // What is read out for the Complaints tab while it shows a count.
    complaintsOpen_one: 'Complaints, {{count}} open',
    complaintsOpen_other: 'Complaints, {{count}} open',
    // The button's name begins with its visible word, so that saying the word presses it.
    new: 'New',
    newConnection: 'New connection',
  },
  saveFailing: {
    web: "This browser can't keep your work. Keep this page open until your changes are sent, and make room on this computer's disk.",
    phone:
      "This phone can't keep your work. Keep the app open until your changes are sent, and free some space on the phone.",
  },
  update: {
    title: 'Time to update',
    bodyVersion:
      'This version has stopped getting updates. Download version {{version}} to keep going. Nothing on this phone is lost.',
    bodyNew:
      'This version has stopped getting updates. Download the new version to keep going. Nothing on this phone is lost.',
    notesVersion: 'New in {{version}}',
    notesNew: 'New in this version',
    downloadVersion: 'Download version {{version}}',
    downloadNew: 'Download the new version',
  },
  notFound: {
    title: 'Nothing at this address',
    body: 'This page isn’t part of the app. The link may be cut short or out of date.',
    start: 'Go to the start',
  },
} as const;
