import { LateScreen } from '../../src/features/late_screen';

export default function DownloadsTab() {
  return <LateScreen name="Downloads" />;
}
