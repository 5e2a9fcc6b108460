import { TitleOnly } from '../../../shell/TitleOnly';

export default function NewReview() {
  return <TitleOnly title="New connection" />;
}
