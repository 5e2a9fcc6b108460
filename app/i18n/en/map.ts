// The full map: its buttons, and the card of the connection picked on it.
export default {
  back: 'Back to the list',
  list: 'List',
  myLocation: 'My location',
  notOnMap_one: '{{count}} not on the map yet',
  notOnMap_other: '{{count}} not on the map yet',
  card: {
    open: 'Open {{name}}',
    navigate: 'Navigate',
    navigateDistance: 'Navigate · {{distance}}',
    call: 'Call',
  },
};
