import type { ComponentChildren } from 'preact';
import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { useBackKey } from '../core/useController';
import { Framed } from './Framed';

export interface HomeStepFrameProps {
  title: string;
  /** The contact bar under the app bar. */
  subBar?: boolean;
  children?: ComponentChildren;
}

/** The frame of a screen one step from home: the app bar's arrow and the back key both lead home. */
export function HomeStepFrame({ title, subBar = false, children }: HomeStepFrameProps) {
  useBackKey(() => offAll(HOME_ROUTE));
  return (
    <Framed appBar={{ title, backTarget: HOME_ROUTE, mode: 0 }} subBar={subBar} bottomIndex={0}>
      {children}
    </Framed>
  );
}
