import { TitleOnly } from '../../shell/TitleOnly';

export default function You() {
  return <TitleOnly title="You" />;
}
