/*
 * Checks the message box for which parts it leaves out when their text is empty, and for what its
 * retry icon does to the navigation stack. Each test renders the box as a screen on a named route,
 * then reads the DOM or the stack. The stack is shared by the whole app, so it is reset after each
 * test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { navStack } from '../core/nav';
import { renderScreen, resetApp, stackNames } from '../test/render';
import { MsgBox } from './MsgBox';

afterEach(resetApp);

it('with all three texts empty shows only the picture, and a tap does nothing', () => {
  const { container } = renderScreen('/AboutScreen', <MsgBox title="" text="" retryRoute="" />);
  expect(container.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/notconnect\.png$/);
  expect(container.textContent).toBe('');
  expect(screen.queryByRole('button')).toBeNull();
  // Compared by identity below, so even a new stack with equal entries would fail the test.
  const before = navStack.value;
  fireEvent.click(container.querySelector('img')!);
  expect(navStack.value).toBe(before);
});

it.each([
  { title: 'خطا', text: '', shown: ['خطا'] },
  { title: '', text: 'لطفا مجددا تلاش کنید', shown: ['لطفا مجددا تلاش کنید'] },
])('leaves out an empty title or text ($shown)', ({ title, text, shown }) => {
  const { container } = renderScreen('/AboutScreen', <MsgBox title={title} text={text} retryRoute="" />);
  expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(shown);
});

it('the retry icon rebuilds its route from scratch as the only entry', () => {
  renderScreen(
    '/CategoryScreen',
    <MsgBox
      title="اینترنت شما وصل نیست"
      text="اینترنت خود را وصل و دوباره تلاش کنید"
      retryRoute="/CategoryScreen"
    />,
  );
  // The route name is the same before and after the retry, so only the entry's key can show that
  // the screen was rebuilt.
  const before = navStack.value[0]?.key;
  fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(stackNames()).toEqual(['/CategoryScreen']);
  expect(navStack.value[0]?.key).not.toBe(before);
});
