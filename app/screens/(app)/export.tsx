import { TitleOnly } from '../../shell/TitleOnly';

export default function Export() {
  return <TitleOnly title="Export" />;
}
