import { TitleOnly } from '../../../shell/TitleOnly';

export default function EditConnection() {
  return <TitleOnly title="Edit details" />;
}
