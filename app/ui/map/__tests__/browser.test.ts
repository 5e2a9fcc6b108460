import { mapStyle, mapStyleOff } from '../style';
import { DEFAULT_TILES, tileSource } from '../tiles';
import { tileLook } from '../webStyle';

describe('tile sources', () => {
  const own = 'https://tiles.example.net/{z}/{x}/{y}.png';

  test.each([
    { extra: undefined, type: 'standard', url: DEFAULT_TILES.standard.url },
    { extra: {}, type: 'satellite', url: DEFAULT_TILES.satellite.url },
    { extra: { streetTiles: '' }, type: 'standard', url: DEFAULT_TILES.standard.url },
    { extra: { streetTiles: own }, type: 'standard', url: own },
    { extra: { streetTiles: own }, type: 'satellite', url: DEFAULT_TILES.satellite.url },
    { extra: { satelliteTiles: own }, type: 'satellite', url: own },
  ] as const)('$type with build settings $extra', ({ extra, type, url }) => {
    expect(tileSource(type, extra).url).toBe(url);
  });
});

describe('the style on picture tiles', () => {
  test('the street style mutes the tiles over its own ground colour', () => {
    expect(tileLook(mapStyle, 'standard')).toEqual({
      background: '#EDF1EF',
      filter: 'saturate(0.4) brightness(1.05) contrast(0.92)',
    });
  });

  test('the greyed style adds its whole-map saturation and lightness', () => {
    expect(tileLook(mapStyleOff, 'standard').filter).toMatch(/saturate\(0\) brightness\(1\.12\)$/);
  });

  test.each([
    { name: 'satellite imagery', rules: mapStyleOff, type: 'satellite' },
    { name: 'no style', rules: undefined, type: 'standard' },
  ] as const)('$name is drawn as it comes', ({ rules, type }) => {
    expect(tileLook(rules, type).filter).toBe('none');
  });
});
