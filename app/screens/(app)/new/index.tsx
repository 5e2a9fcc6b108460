import { TitleOnly } from '../../../shell/TitleOnly';

export default function NewDetails() {
  return <TitleOnly title="New connection" />;
}
