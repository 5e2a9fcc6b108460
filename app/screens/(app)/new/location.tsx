import { TitleOnly } from '../../../shell/TitleOnly';

export default function NewLocation() {
  return <TitleOnly title="New connection" />;
}
