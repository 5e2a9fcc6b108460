import { TitleOnly } from '../../../shell/TitleOnly';

export default function PersonPage() {
  return <TitleOnly title="Person" />;
}
