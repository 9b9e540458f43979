/*
 * Renders small components inside an EntryContext to check the hooks together with the real
 * navigation and registry. Each test first opens a route, so that there is a top entry whose key
 * the context can pass on. Navigation and registry keep their state outside the components, so
 * both are reset after each test.
 */
import { render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBack, offAll, resetNav, topEntry } from './nav';
import { resetRegistry } from './registry';
import { EntryContext, useBackKey, useController } from './useController';

class LoadController {
  loads = 0;
  onInit() {
    this.loads++;
  }
}

afterEach(() => {
  resetNav();
  resetRegistry();
});

function topKey(): number {
  // With no entry the key falls back to -1.
  return topEntry()?.key ?? -1;
}

describe('useController', () => {
  it('registers once and returns the same controller on every render', () => {
    offAll('/ProductScreen');
    const seen: LoadController[] = [];
    let bump: () => void = () => {};
    function Screen() {
      const [n, setN] = useState(0);
      // Reassigned on every render, so the second call adds to 1; an old closure would set 1
      // again.
      bump = () => setN(n + 1);
      seen.push(useController(LoadController));
      return <p>{n}</p>;
    }
    render(
      <EntryContext.Provider value={topKey()}>
        <Screen />
      </EntryContext.Provider>,
    );
    act(() => bump());
    act(() => bump());
    // One first render plus two bumps; a single `onInit` shows that later renders reuse the held
    // controller.
    expect(seen.length).toBe(3);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]?.loads).toBe(1);
  });
});

describe('useBackKey', () => {
  function Screen(props: { label: string; active?: boolean; onBack: (label: string) => void }) {
    useBackKey(() => props.onBack(props.label), props.active);
    return null;
  }

  it('takes the back key while mounted and active, always with the latest handler', () => {
    offAll('/DetailScreen');
    // Read once, so the rerenders below stay on the same entry.
    const key = topKey();
    const onBack = vi.fn();
    const view = render(
      <EntryContext.Provider value={key}>
        <Screen label="first" onBack={onBack} />
      </EntryContext.Provider>,
    );
    // Only the handler changes, not what the effect depends on, so the claim stays and must find
    // "second" through the ref.
    view.rerender(
      <EntryContext.Provider value={key}>
        <Screen label="second" onBack={onBack} />
      </EntryContext.Provider>,
    );
    handleBack();
    expect(onBack).toHaveBeenLastCalledWith('second');

    view.rerender(
      <EntryContext.Provider value={key}>
        <Screen label="second" active={false} onBack={onBack} />
      </EntryContext.Provider>,
    );
    // The claim is released now, so this press reaches navigation and leaves the screen.
    handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(topEntry()?.name).toBe('/CategoryScreen');
  });

  it('lets go of the back key when unmounted', () => {
    offAll('/DetailScreen');
    const onBack = vi.fn();
    const view = render(
      <EntryContext.Provider value={topKey()}>
        <Screen label="x" onBack={onBack} />
      </EntryContext.Provider>,
    );
    view.unmount();
    handleBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(topEntry()?.name).toBe('/CategoryScreen');
  });
});
