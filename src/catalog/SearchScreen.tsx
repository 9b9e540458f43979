/*
 * Draws the product search: a text field above a card whose content follows the controller's
 * `view`. Each edit reaches `edited`, which hands a changed, non-empty text to the controller; its
 * signals then decide which branch `Results` draws. The input keeps its own text, so nothing here
 * writes back into the field.
 */
import { useRef } from 'preact/hooks';
import { useController } from '../core/useController';
import { assetUrl } from '../ui/assets';
import { GreyPanel } from '../ui/GreyPanel';
import { HomeStepFrame } from '../ui/HomeStepFrame';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { ProductList } from './ProductList';
import { SearchingController } from './SearchingController';
import styles from './SearchScreen.module.css';

function NotFound() {
  return (
    <div class={styles.notFound}>
      <p class={styles.notFoundText}>یافت نشد</p>
      <img class={styles.notFoundPicture} src={assetUrl('assets/images/notfound.png')} alt="" />
    </div>
  );
}

function Results({ ctrl }: { ctrl: SearchingController }) {
  switch (ctrl.view.value) {
    case 'empty':
      return null;
    case 'loading':
      // A new `pending` number is a new key, so Preact replaces the loading view even when the
      // previous search was still showing one.
      return <Loading key={ctrl.pending.value} />;
    case 'results':
      return <ProductList products={ctrl.results.value} place="search" />;
    case 'notFound':
      return <NotFound />;
  }
}

/** Products found by part of their name, one search per edit of the field. */
export function SearchScreen() {
  const ctrl = useController(SearchingController);
  // The field's text at the last edit: an edit that leaves the text as it was sends nothing.
  const lastQuery = useRef('');

  const edited = (event: Event) => {
    const text = (event.currentTarget as HTMLInputElement).value;
    // The promise is not awaited: searches may overlap, and the controller's ticket settles which
    // one may change the card.
    if (text !== lastQuery.current && text !== '') void ctrl.set(text);
    // Stored for an empty text too: after "ab", "" and "ab" again, the last edit differs from ""
    // and searches once more.
    lastQuery.current = text;
  };

  return (
    <HomeStepFrame title="جستجوی محصول" subBar>
      <div class={styles.page}>
        <label class={styles.field}>
          <Icon name="search" size={24} class={styles.fieldIcon} />
          <input
            class={styles.input}
            type="text"
            dir="rtl"
            placeholder="قسمتی از نام محصول..."
            aria-label="قسمتی از نام محصول"
            autocomplete="off"
            spellcheck={false}
            onInput={edited}
          />
        </label>
        <GreyPanel class={styles.panel}>
          <div class={styles.card}>
            <Results ctrl={ctrl} />
          </div>
        </GreyPanel>
      </div>
    </HomeStepFrame>
  );
}
