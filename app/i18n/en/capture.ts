// Pinning a connection: the satellite fix at the gate, and placing the pin by hand.
export default {
  gate: {
    good: 'Good fix',
    weak: 'Weak fix',
    finding: 'Finding you',
    adviceGood: 'Good enough to find the gate again. Save it here.',
    adviceWeak:
      'Still finding you. Step out from under the roof, towards the gate. It usually takes a few seconds.',
    approximate:
      'The phone gives this app only an approximate position, which never gets near the gate. Allow the precise position in the app’s settings.',
    openSettings: 'Open settings',
    metres: 'm',
    accuracy: 'GPS accuracy',
    signal: 'Signal {{bars}} of 5',
    place: 'Place on map',
    save: 'Save location',
    movePin: 'Move pin',
    later: 'Pin later',
  },
  map: {
    back: 'Back',
    street: 'Show the street map',
    satellite: 'Show the satellite view',
  },
  hand: {
    drag: 'Drag the map until the pin sits on the house',
    title: 'Placed by hand',
    sub: 'Marked unverified until someone pins it at the gate',
    cancel: 'Cancel',
    place: 'Put the pin here',
  },
};
