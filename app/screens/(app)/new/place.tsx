import { TitleOnly } from '../../../shell/TitleOnly';

export default function NewPlace() {
  return <TitleOnly title="Place the pin" />;
}
