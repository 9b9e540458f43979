// Placeholder until this screen is built: its frame, so every route can be walked.
import { pop } from '../core/nav';
import { selection } from '../core/state';
import { useBackKey } from '../core/useController';
import { Framed } from '../ui/Framed';

export function OrderDetailScreen() {
  useBackKey(() => pop());
  return (
    <Framed
      appBar={{ title: `جزئیات فاکتور ${selection.selectedOrderId ?? ''}`, backTarget: '' }}
      subBar
      bottomIndex={0}
    />
  );
}
