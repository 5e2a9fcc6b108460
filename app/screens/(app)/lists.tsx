import { TitleOnly } from '../../shell/TitleOnly';

export default function PlansAndAreas() {
  return <TitleOnly title="Plans and areas" />;
}
