// Placeholder until this screen is built: its frame, so every route can be walked.
import { pop } from '../core/nav';
import { useBackKey } from '../core/useController';
import { Framed } from '../ui/Framed';

export function LearnDetailScreen() {
  useBackKey(() => pop());
  return <Framed bottomIndex={0} />;
}
