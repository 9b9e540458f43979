/*
 * Shows one product's detail and lets its basket quantity be changed. A single controller,
 * obtained by the screen component and passed down, holds the state as signals: the lower
 * components read them while rendering and send taps back to it. The load status decides whether
 * the detail is drawn. Tapping a picture stores its file name in the controller and switches to
 * the full-screen view, and closing that view brings the detail back.
 */
import { useMemo } from 'preact/hooks';
import { pictureUrl } from '../core/api';
import { useController } from '../core/useController';
import { PictureCarousel } from '../ui/carousel';
import { Framed } from '../ui/Framed';
import { Icon } from '../ui/Icon';
import { showError } from '../ui/notices';
import { StatusView } from '../ui/StatusView';
import { ZoomView } from '../ui/ZoomView';
import { DetailController } from './DetailController';
import styles from './DetailScreen.module.css';

function QuantityControl({ ctrl }: { ctrl: DetailController }) {
  const add = () => {
    // A refused step returns the text to show, an accepted one undefined. With a stock of 1 and a
    // quantity of 1, another tap gets the stock notice and the count stays at 1.
    const refusal = ctrl.plus();
    if (refusal !== undefined) showError(refusal);
  };
  return (
    <div class={styles.quantity} dir="rtl">
      <button type="button" class={styles.step} aria-label="افزودن" onClick={add}>
        <Icon name="add" size={24} />
      </button>
      <span class={styles.count} aria-live="polite" aria-atomic="true">
        {ctrl.quantity.value}
      </span>
      <button type="button" class={styles.step} aria-label="کاستن" onClick={() => ctrl.minus()}>
        <Icon name="remove" size={24} />
      </button>
    </div>
  );
}

function DetailView({ ctrl }: { ctrl: DetailController }) {
  const files = ctrl.pictures.value;
  // Zooming redraws this view too; the memo keeps the same address array until the file list
  // changes, so the carousel isn't handed a new one.
  const addresses = useMemo(() => files.map((file) => pictureUrl('product', file)), [files]);
  return (
    <div class={styles.content}>
      <h1 class={styles.title}>جزئیات محصول</h1>
      <div class={styles.carousel}>
        <PictureCarousel
          pictures={addresses}
          height={350}
          paused={ctrl.zoomMode.value === 1}
          onTap={(index) => {
            // Addresses keep the order of the files, so index 1 is the second file. The bare file
            // name is passed on, since the screen builds the zoom address itself.
            const file = files[index];
            if (file !== undefined) ctrl.openZoom(file);
          }}
        />
      </div>
      <section class={styles.card}>
        <h2 class={styles.name} dir="rtl">
          {ctrl.name.value}
        </h2>
        <p class={styles.line} dir="rtl">
          <Icon name="credit_card" size={20} class={styles.lineIcon} />
          {/* The label keeps its own order: the colon after the word, as Persian reads. */}
          <span class={styles.label} dir="ltr">
            {' :قیمت '}
          </span>
          <span class={styles.price}>{ctrl.price.value}</span>
        </p>
        <p class={styles.line} dir="rtl">
          <Icon name="info" size={20} class={styles.lineIcon} />
          <span class={styles.label} dir="ltr">
            {' :توضیحات '}
          </span>
          <span class={styles.comment}>{ctrl.comment.value}</span>
        </p>
        <QuantityControl ctrl={ctrl} />
      </section>
    </div>
  );
}

/**
 * The detail is passed as a function, so its elements are created only when the status view calls
 * it.
 */
function DetailBody({ ctrl }: { ctrl: DetailController }) {
  return (
    <StatusView load={ctrl.load} kind="detail" retryRoute="/DetailScreen">
      {() => <DetailView ctrl={ctrl} />}
    </StatusView>
  );
}

/** One product: pictures, name, price, description and its quantity in the basket. */
export function DetailScreen() {
  const ctrl = useController(DetailController);
  const zoomed = ctrl.zoomMode.value === 1;
  return (
    <>
      {/* Kept while the picture is zoomed, so the carousel stays where it was, but out of sight and reach. */}
      <div class={styles.frame} hidden={zoomed} inert={zoomed}>
        <Framed bottomIndex={0}>
          <DetailBody ctrl={ctrl} />
        </Framed>
      </div>
      {zoomed && (
        <ZoomView src={pictureUrl('product', ctrl.zoomPic.value)} onClose={() => ctrl.closeZoom()} />
      )}
    </>
  );
}
