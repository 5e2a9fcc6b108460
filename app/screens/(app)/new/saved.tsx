import { TitleOnly } from '../../../shell/TitleOnly';

export default function NewSaved() {
  return <TitleOnly title="Saved" />;
}
