// Texts of the desk: the rail, the panes and the complaints board of a wide window.
export default {
  rail: {
    label: 'Main',
    connections: 'Connections',
    complaints: 'Complaints',
    complaintsOpen_one: 'Complaints, {{count}} open',
    complaintsOpen_other: 'Complaints, {{count}} open',
    reports: 'Reports',
    people: 'People',
    lists: 'Plans and areas',
    export: 'Export',
    import: 'Import',
    new: 'New',
    newConnection: 'New connection',
  },
  pane: {
    connection: 'Connection',
    form: 'Form',
  },
  board: {
    title: 'Complaints',
    anyone: 'Sent to anyone',
    done: 'Done this week',
    emptyDone: 'Nothing closed this week.',
    emptyOpen: 'Nothing open here.',
    sendTo: 'Send to',
    sendToLabel: 'Send to, {{name}}',
    sendToAnyone: 'Anyone',
  },
};
