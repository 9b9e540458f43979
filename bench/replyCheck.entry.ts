// The app's own check of a reply's shape, built for the render limit's bare page: the same schemas and the same
// compiled check as the app's reading of a reply, so that their cost is timed beside the limit, on the same
// machine, at the same throttling.
import { ACTIONS, type ActionName } from '../src/contract/actions';
import { checkReply } from '../src/contract/replyCheck';

export type ReplyCheckTime = { time: number; success: boolean } | { error: string };

function replyCheckTime(action: string, text: string): ReplyCheckTime {
  const rule = (ACTIONS as Partial<Record<string, (typeof ACTIONS)[ActionName]>>)[action];
  if (!rule) return { error: `no schema for "${action}"` };
  // The parse is the limit's own part: only the check is timed.
  const parsed: unknown = JSON.parse(text);
  const start = performance.now();
  const result = checkReply(rule.reply, parsed);
  return { time: performance.now() - start, success: result.success };
}

(window as unknown as { __benchReplyCheck: typeof replyCheckTime }).__benchReplyCheck = replyCheckTime;
