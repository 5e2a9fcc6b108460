import Svg, { Circle, Path } from 'react-native-svg';
import { color } from '../tokens';

/** The tick in glowing rings that tells a job is done; drawn on a 148-unit square. */
export function SuccessMark({ size = 148 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 148 148" aria-hidden>
      <Circle cx={74} cy={74} r={72} fill={color.glow} fillOpacity={0.12} />
      <Circle cx={74} cy={74} r={54} fill={color.glow} fillOpacity={0.22} />
      <Circle cx={74} cy={74} r={38} fill={color.teal} />
      <Path
        d="M58 75 69 86 90 64"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
