import { TitleOnly } from '../../../shell/TitleOnly';

export default function PinConnection() {
  return <TitleOnly title="Pin the house" />;
}
