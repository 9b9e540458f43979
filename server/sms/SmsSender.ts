/** One verification text to deliver. */
export interface SmsMessage {
  mobile: string;
  code: string;
  text: string;
}

/** Delivers verification texts; a shop in production plugs in its SMS provider here. */
export interface SmsSender {
  /** Resolves once the provider accepted the message; rejects when it could not be sent. */
  send(message: SmsMessage): Promise<void>;
}

export function smsText(code: string): string {
  return `ولمورا\nکد تایید شما: ${code}\nاین کد تا دو دقیقه معتبر است.`;
}
