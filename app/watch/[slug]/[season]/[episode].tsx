import { LateScreen } from '../../../../src/late/screens';

export default function Route() {
  return <LateScreen name="WatchPage" />;
}
