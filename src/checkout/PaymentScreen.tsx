// Placeholder until this screen is built: its frame, so every route can be walked.
import { offAll } from '../core/nav';
import { useBackKey } from '../core/useController';
import { Framed } from '../ui/Framed';

export function PaymentScreen() {
  useBackKey(() => offAll('/CategoryScreen'));
  return <Framed appBar={{ title: 'پرداخت', backTarget: '/CategoryScreen' }} bottomIndex={0} />;
}
