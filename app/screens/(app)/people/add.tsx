import { TitleOnly } from '../../../shell/TitleOnly';

export default function AddPerson() {
  return <TitleOnly title="Add person" />;
}
