import { endApp, offAll, pop } from '../core/nav';
import type { RouteName } from '../core/routes';

/** Where an app bar's back area leads: end the app, pop back, or replace the stack with a route. */
export type BackTarget = 'finish' | '' | RouteName;

export function goBackTarget(target: BackTarget): void {
  if (target === 'finish') endApp();
  else if (target === '') pop();
  else offAll(target);
}
