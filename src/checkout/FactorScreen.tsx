// Placeholder until this screen is built: its frame, so every route can be walked.
import { offAll } from '../core/nav';
import { useBackKey } from '../core/useController';
import { Framed } from '../ui/Framed';

export function FactorScreen() {
  useBackKey(() => offAll('/BasketScreen'));
  return <Framed appBar={{ title: 'ثبت نهایی سفارش', backTarget: '/BasketScreen' }} subBar bottomIndex={0} />;
}
