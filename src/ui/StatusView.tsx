import type { ComponentChildren } from 'preact';
import type { Load, LoadPhase } from '../core/load';
import type { RouteName } from '../core/routes';
import { Loading } from './Loading';
import { MessageText } from './MessageText';
import { MsgBox, OfflineBox } from './MsgBox';

/** What a screen shows in place of its content for a phase. */
type StatusForm =
  | 'content'
  | 'nothing'
  | 'loading'
  /** The message as plain text. */
  | 'text'
  /** The message as plain text, announced: it replaces what the customer was waiting for. */
  | 'alertText'
  /** The failed-load box with its fixed texts and the retry route. */
  | 'retryBox'
  /** The box titled "خطا" with the message, no retry icon. */
  | 'errorBox'
  /** The offline box with the retry route. */
  | 'offlineBox'
  /** The box's picture alone. */
  | 'pictureBox';

/** The status-view table: each kind of screen, what it shows for each phase. */
export const STATUS_VIEWS = {
  /** Home, product list, orders list, article lists. */
  list: { idle: 'content', loading: 'loading', loaded: 'content', failed: 'text', offline: 'offlineBox' },
  /** Product detail, article detail. */
  detail: {
    idle: 'nothing',
    loading: 'loading',
    loaded: 'content',
    failed: 'retryBox',
    offline: 'offlineBox',
  },
  /** The about and rules pages. */
  textPage: {
    idle: 'content',
    loading: 'loading',
    loaded: 'content',
    failed: 'errorBox',
    offline: 'pictureBox',
  },
  /** The basket and the invoice (neither asks whether the device is online). */
  priced: { idle: 'content', loading: 'loading', loaded: 'content', failed: 'alertText', offline: 'content' },
  /** The order detail. */
  orderDetail: { idle: 'loading', loading: 'loading', loaded: 'content', failed: 'text', offline: 'text' },
} as const satisfies Record<string, Record<LoadPhase, StatusForm>>;

export type StatusKind = keyof typeof STATUS_VIEWS;

export interface StatusViewProps {
  load: Load;
  kind: StatusKind;
  /** The route the retry icons rebuild. */
  retryRoute?: RouteName;
  /** The screen's content, built only when it shows. */
  children: () => ComponentChildren;
}

/** A loading screen's body: its content, or the status view its row of the table gives for the phase. */
export function StatusView({ load, kind, retryRoute, children }: StatusViewProps) {
  const form: StatusForm = STATUS_VIEWS[kind][load.phase.value];
  const route = retryRoute ?? '';
  switch (form) {
    case 'content':
      return <>{children()}</>;
    case 'nothing':
      return null;
    case 'loading':
      return <Loading />;
    case 'text':
      return <MessageText text={load.message.value} />;
    case 'alertText':
      return <MessageText text={load.message.value} role="alert" />;
    case 'retryBox':
      return <MsgBox title="خطا در دریافت اطلاعات" text="لطفا مجددا تلاش کنید" retryRoute={route} />;
    case 'errorBox':
      return <MsgBox title="خطا" text={load.message.value} retryRoute="" />;
    case 'offlineBox':
      return <OfflineBox retryRoute={route} />;
    case 'pictureBox':
      return <MsgBox title="" text="" retryRoute="" />;
  }
}
