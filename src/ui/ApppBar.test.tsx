/*
 * Checks the app bar through what a user can reach: its buttons, heading and logo, found by role
 * and Persian label. Each case opens a route with the render helpers, clicks or queries the bar,
 * then reads the navigation stack, the exit spy or the drawer state. Those are shared module
 * state, so the reset after each test keeps cases independent.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navStack, push } from '../core/nav';
import { platform } from '../platform';
import { renderOnTop, renderScreen, resetApp, stackNames } from '../test/render';
import { ApppBar } from './ApppBar';
import { openDrawerOf } from './drawerState';

afterEach(resetApp);

describe('ApppBar back area', () => {
  it.each([0, 1] as const)('"finish" ends the app in mode %i without touching the stack', (mode) => {
    const exit = vi.spyOn(platform, 'exitApp').mockResolvedValue(true);
    renderScreen('/CategoryScreen', <ApppBar title="Velmora" backTarget="finish" mode={mode} />);
    const before = navStack.value;
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(exit).toHaveBeenCalledOnce();
    // Compares identity, not content: even replacing the stack with an equal new array would fail
    // here.
    expect(navStack.value).toBe(before);
  });

  it.each([
    { target: '', after: ['/OrdersScreen'] },
    { target: '/BasketScreen', after: ['/BasketScreen'] },
  ] as const)('target "$target" leads from a pushed screen to $after', ({ target, after }) => {
    // Builds a two-entry stack, so the empty target must pop to the orders screen, while a named
    // route must replace both entries.
    renderScreen('/OrdersScreen', null);
    push('/OrderDetailScreen');
    renderOnTop(<ApppBar title="x" backTarget={target} />);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(stackNames()).toEqual(after);
  });
});

describe('ApppBar look', () => {
  it('title style shows the title and the back arrow; logo style shows the logo instead', () => {
    const { unmount } = renderScreen(
      '/AboutScreen',
      <ApppBar title="درباره ما" backTarget="/CategoryScreen" />,
    );
    expect(screen.getByRole('heading', { name: 'درباره ما' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بازگشت' }).querySelector('svg')).not.toBeNull();
    // Without this the first bar's heading would still be in the document and fail the heading
    // query below.
    unmount();

    renderScreen('/CategoryScreen', <ApppBar title="Velmora" backTarget="finish" mode={1} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('img', { name: 'Velmora' }).getAttribute('src')).toMatch(
      /assets\/images\/logomain\.png$/,
    );
    expect(screen.getByRole('button', { name: 'بازگشت' }).querySelector('svg')).toBeNull();
  });

  it('the menu icon opens the drawer of the screen it sits on', () => {
    const { key } = renderScreen(
      '/SearchScreen',
      <ApppBar title="جستجوی محصول" backTarget="/CategoryScreen" />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'منو' }));
    // The drawer state holds an entry key, so it must equal this screen's.
    expect(openDrawerOf.value).toBe(key);
  });
});
