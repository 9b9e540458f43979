/*
 * Runs a table of screen kinds and load phases through StatusView and compares what ends up in the
 * document. A row sets a real Load to its phase, renders the view around the plain text "content",
 * and checks the body, the announcement and the retry icon. Expected results are written out
 * instead of being read from STATUS_VIEWS, so a changed entry there fails its row here.
 */
import { render } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { Load, type LoadPhase, STATE_NUMBERS } from '../core/load';
import { resetApp } from '../test/render';
import { type StatusKind, StatusView } from './StatusView';

afterEach(resetApp);

/**
 * The box's title and text run together because textContent puts nothing between neighbouring
 * elements.
 */
const OFFLINE = 'اینترنت شما وصل نیستاینترنت خود را وصل و دوباره تلاش کنید';

// [kind, phase, what the body shows: "content", "loading", a text, or "picture" for the box's picture alone,
// whether the message is announced, and whether a retry icon is there]
it.each<[StatusKind, LoadPhase, string, boolean, boolean]>([
  ['list', 'idle', 'content', false, false],
  ['list', 'loading', 'loading', false, false],
  ['list', 'loaded', 'content', false, false],
  ['list', 'failed', 'پیام', false, false],
  ['list', 'offline', OFFLINE, false, true],
  ['detail', 'idle', '', false, false],
  ['detail', 'failed', 'خطا در دریافت اطلاعاتلطفا مجددا تلاش کنید', false, true],
  ['detail', 'offline', OFFLINE, false, true],
  ['detail', 'loaded', 'content', false, false],
  ['textPage', 'failed', 'خطاپیام', false, false],
  ['textPage', 'offline', 'picture', false, false],
  ['textPage', 'idle', 'content', false, false],
  ['priced', 'failed', 'پیام', true, false],
  ['priced', 'idle', 'content', false, false],
  ['orderDetail', 'offline', 'پیام', false, false],
  ['orderDetail', 'failed', 'پیام', false, false],
])('%s screens in phase %s show %s', (kind, phase, shown, announced, retry) => {
  const load = new Load({
    numbers: kind === 'orderDetail' ? STATE_NUMBERS.orderDetail : STATE_NUMBERS.usual,
  });
  // The same message is passed whatever the phase, so rows expecting other text also prove that it
  // stays hidden: a failed "detail" shows its fixed sentences, not this one.
  load.show(phase, 'پیام');
  const { container } = render(
    <StatusView load={load} kind={kind} retryRoute="/ProductScreen">
      {() => 'content'}
    </StatusView>,
  );
  if (shown === 'loading') expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
  else if (shown === 'picture') {
    // A box with an empty title and text leaves just its picture, so the text must be empty while
    // an image exists.
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.textContent).toBe('');
  } else expect(container.textContent).toBe(shown);
  // Comparing presence with the flag also fails a row when an alert turns up where none is
  // expected.
  expect(container.querySelector('[role="alert"]') !== null).toBe(announced);
  expect(container.querySelector('button[aria-label="تلاش مجدد"]') !== null).toBe(retry);
});
