import { TitleOnly } from '../../../shell/TitleOnly';

export default function ConnectionPage() {
  return <TitleOnly title="Connection" />;
}
