import { TitleOnly } from '../../../shell/TitleOnly';

export default function People() {
  return <TitleOnly title="People" />;
}
