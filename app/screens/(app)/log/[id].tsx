import { TitleOnly } from '../../../shell/TitleOnly';

export default function LogComplaint() {
  return <TitleOnly title="Log a complaint" />;
}
