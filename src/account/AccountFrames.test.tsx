/*
 * Renders the account screens signed out and checks the frame they share: title, bars, and the
 * target of the back arrow. One table drives a single test, so another screen is covered by adding
 * a row.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../core/routes';
import { userStore } from '../core/store';
import { renderScreen, resetApp, topRoute } from '../test/render';
import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { SignupScreen } from './SignupScreen';

vi.mock('../platform', () => import('../test/fakePlatform'));

/**
 * Columns: case name, route to render, component, expected title, route expected after the back
 * arrow.
 */
const frames: [string, RouteName, ComponentType<{ args?: readonly unknown[] }>, string, RouteName][] = [
  ['sign-in', '/LoginScreen', LoginScreen, 'ورود', '/ProfileScreen'],
  ['sign-up', '/SignupScreen', SignupScreen, 'ثبت نام', '/ProfileScreen'],
  ['signed-out profile', '/ProfileScreen', ProfileScreen, 'ورود / ثبت نام', '/CategoryScreen'],
];

beforeEach(async () => {
  // ProfileScreen shows another title once a UserRef is stored, so a leftover one would break the
  // third row.
  await userStore.remove('UserRef');
});

afterEach(() => {
  resetApp();
});

describe('account screen frames', () => {
  it.each(frames)(
    '%s: title, no contact bar, bottom bar, home button and menu; the back arrow leads to its target',
    (_screen, route, Screen, title, backTarget) => {
      const { container } = renderScreen(route, Screen);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(container.querySelector('a[href^="tel:"]')).toBeNull();
      for (const name of ['خانه', 'منو', 'حساب کاربری']) {
        expect(screen.getByRole('button', { name })).toBeTruthy();
      }
      // More than one button may carry this name; the first in document order is taken as the
      // arrow.
      fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' })[0] as HTMLElement);
      expect(topRoute()).toBe(backTarget);
    },
  );
});
