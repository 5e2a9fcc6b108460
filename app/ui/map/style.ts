// The app's map style, in the Google Maps styling format: a pale grey-green map without points
// of interest, transit or icons, with white roads, muted labels and green parks. The greyed
// variant marks what is not on the map: a deactivated connection, or the list of unpinned ones.

export type Styler =
  | { color: string }
  | { visibility: 'on' | 'off' | 'simplified' }
  | { weight: number }
  | { saturation: number }
  | { lightness: number };

/** One rule; a rule without `featureType` or `elementType` applies to all of them. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Styler[];
}

const BASE = '#EDF1EF';

export const mapStyle: readonly MapStyleRule[] = [
  { elementType: 'geometry', stylers: [{ color: BASE }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: '#7A8782' }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: BASE }, { weight: 3 }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'administrative.locality',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#5C6964' }],
  },
  { featureType: 'landscape.natural', elementType: 'geometry', stylers: [{ color: '#E4ECE7' }] },
  { featureType: 'landscape.man_made', elementType: 'geometry', stylers: [{ color: '#E3E9E6' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'poi.park',
    elementType: 'geometry',
    stylers: [{ visibility: 'on' }, { color: '#DDEADF' }],
  },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#FFFFFF' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#D3DCD8' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#CCD6D1' }] },
  { featureType: 'road.local', elementType: 'geometry.stroke', stylers: [{ color: '#D8E0DC' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#C5E3DD' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#5E8F86' }] },
];

export const mapStyleOff: readonly MapStyleRule[] = [
  ...mapStyle,
  { stylers: [{ saturation: -100 }, { lightness: 12 }] },
];
