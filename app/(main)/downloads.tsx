/*
 * Only names the Downloads screen; LateScreen brings in what it draws.
 */
import { LateScreen } from '../../src/late/screens';

export default function DownloadsTab() {
  return <LateScreen name="Downloads" />;
}
