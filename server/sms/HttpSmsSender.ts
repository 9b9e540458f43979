import { fetchFailureCause } from '../net/fetchFailure.ts';
import type { SmsMessage, SmsSender } from './SmsSender.ts';

/**
 * Hands each text to the shop's SMS provider: one JSON POST `{ "mobile", "text" }` with a bearer token,
 * answered with a 2xx status once the provider has taken it. A provider that does not answer within
 * `timeoutMs` counts as a failure, in time for the app's own wait on a code request.
 */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly timeoutMs: number,
    private readonly logError: (line: string) => void,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    let status: number;
    try {
      const reply = await fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.token}` },
        body: JSON.stringify({ mobile: message.mobile, text: message.text }),
        redirect: 'error',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      status = reply.status;
      await reply.body?.cancel();
    } catch (error) {
      // Never the text or the mobile: the text holds the code.
      const reason =
        error instanceof Error && error.name === 'TimeoutError'
          ? `no answer within ${this.timeoutMs} ms`
          : `could not be reached (${fetchFailureCause(error)})`;
      this.logError(`[sms] the SMS provider ${reason}; the code was not sent`);
      throw new Error('sms not sent');
    }
    if (status < 200 || status > 299) {
      this.logError(`[sms] the SMS provider answered HTTP ${status}; the code was not sent`);
      throw new Error('sms not sent');
    }
  }
}
