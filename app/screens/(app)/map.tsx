import { TitleOnly } from '../../shell/TitleOnly';

export default function FullMap() {
  return <TitleOnly title="Map" />;
}
