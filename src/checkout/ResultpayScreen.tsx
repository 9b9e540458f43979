// Placeholder until this screen is built: its frame, so every route can be walked.
import { offAll } from '../core/nav';
import { useBackKey } from '../core/useController';
import { Framed } from '../ui/Framed';

export function ResultpayScreen() {
  useBackKey(() => offAll('/CategoryScreen'));
  return <Framed appBar={{ title: 'ثبت سفارش', backTarget: '/CategoryScreen' }} subBar bottomIndex={0} />;
}
