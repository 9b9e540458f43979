// Splash path: start-up brings back the basket the tab kept before a reload.
import { effect } from '@preact/signals';
import { platform } from '../platform';
import { basketChanges, basketGlob, basketLines, fillBasket, readBasketLines } from './basket';

/** The web build keeps the basket in the tab's storage under this name, so that a reload keeps it. */
const TAB_NAME = 'basket';

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Brings back the basket the tab kept before a reload, at start-up before anything is drawn. After this
 * tab's own paid hand-off the result route empties it before its first draw, and the copy with it.
 */
export async function restoreTabBasket(): Promise<void> {
  const text = await platform.readTab(TAB_NAME);
  if (text === undefined) return;
  const lines = readBasketLines(parse(text));
  if (lines) fillBasket(lines);
}

/**
 * Keeps the tab's copy at every change of the basket from now on (start it once the copy was read);
 * returns the stop. Emptied, the copy goes: above all after "okorder", a reload must never bring a paid
 * basket back.
 */
export function followBasketInTab(): () => void {
  return effect(() => {
    void basketChanges.value;
    void platform.writeTab(TAB_NAME, basketGlob.size === 0 ? undefined : JSON.stringify(basketLines()));
  });
}
