// Written by pictures/write.ts (`npm run draw:dots -w app`); not edited by hand. Each dot
// look that has a picture, keyed on the one object `dotLook` hands out for it.
import type { ImageRequireSource } from 'react-native';
import { dotLook, type PinLook } from '../looks';

/**
 * Lookup is by object identity, so it succeeds only while `dotLook` keeps returning its cached
 * object: a copy with equal fields, or a size outside the list such as `dotLook('ok', 6)`, gives
 * undefined. Defaults make no difference, since `dotLook('ok')` and `dotLook('ok', 5, false)`
 * share the cache key "ok 5 false" and so the same entry. Loading this module puts all 32 looks (4
 * tones × 4 radii × 2 glow states) in that cache. Each path is a literal because Metro resolves
 * `require` when bundling; it names the file without a density suffix, with the radius's point as
 * an underscore, so 4.6 becomes `r4_6`.
 */
export const dotPictures: ReadonlyMap<PinLook, ImageRequireSource> = new Map([
  [dotLook('ok', 4.6, false), require('@/assets/dots/dot-ok-r4_6.png')],
  [dotLook('ok', 4.6, true), require('@/assets/dots/dot-ok-r4_6-glow.png')],
  [dotLook('ok', 5, false), require('@/assets/dots/dot-ok-r5.png')],
  [dotLook('ok', 5, true), require('@/assets/dots/dot-ok-r5-glow.png')],
  [dotLook('ok', 5.5, false), require('@/assets/dots/dot-ok-r5_5.png')],
  [dotLook('ok', 5.5, true), require('@/assets/dots/dot-ok-r5_5-glow.png')],
  [dotLook('ok', 7, false), require('@/assets/dots/dot-ok-r7.png')],
  [dotLook('ok', 7, true), require('@/assets/dots/dot-ok-r7-glow.png')],
  [dotLook('warn', 4.6, false), require('@/assets/dots/dot-warn-r4_6.png')],
  [dotLook('warn', 4.6, true), require('@/assets/dots/dot-warn-r4_6-glow.png')],
  [dotLook('warn', 5, false), require('@/assets/dots/dot-warn-r5.png')],
  [dotLook('warn', 5, true), require('@/assets/dots/dot-warn-r5-glow.png')],
  [dotLook('warn', 5.5, false), require('@/assets/dots/dot-warn-r5_5.png')],
  [dotLook('warn', 5.5, true), require('@/assets/dots/dot-warn-r5_5-glow.png')],
  [dotLook('warn', 7, false), require('@/assets/dots/dot-warn-r7.png')],
  [dotLook('warn', 7, true), require('@/assets/dots/dot-warn-r7-glow.png')],
  [dotLook('bad', 4.6, false), require('@/assets/dots/dot-bad-r4_6.png')],
  [dotLook('bad', 4.6, true), require('@/assets/dots/dot-bad-r4_6-glow.png')],
  [dotLook('bad', 5, false), require('@/assets/dots/dot-bad-r5.png')],
  [dotLook('bad', 5, true), require('@/assets/dots/dot-bad-r5-glow.png')],
  [dotLook('bad', 5.5, false), require('@/assets/dots/dot-bad-r5_5.png')],
  [dotLook('bad', 5.5, true), require('@/assets/dots/dot-bad-r5_5-glow.png')],
  [dotLook('bad', 7, false), require('@/assets/dots/dot-bad-r7.png')],
  [dotLook('bad', 7, true), require('@/assets/dots/dot-bad-r7-glow.png')],
  [dotLook('off', 4.6, false), require('@/assets/dots/dot-off-r4_6.png')],
  [dotLook('off', 4.6, true), require('@/assets/dots/dot-off-r4_6-glow.png')],
  [dotLook('off', 5, false), require('@/assets/dots/dot-off-r5.png')],
  [dotLook('off', 5, true), require('@/assets/dots/dot-off-r5-glow.png')],
  [dotLook('off', 5.5, false), require('@/assets/dots/dot-off-r5_5.png')],
  [dotLook('off', 5.5, true), require('@/assets/dots/dot-off-r5_5-glow.png')],
  [dotLook('off', 7, false), require('@/assets/dots/dot-off-r7.png')],
  [dotLook('off', 7, true), require('@/assets/dots/dot-off-r7-glow.png')],
]);
