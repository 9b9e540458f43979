// The code-request button's label and mode, from the code request's state and the countdown.

/** 1 request a code, 2 sending, 3 resend, 4 counting down, 5 failed for good (sign-up only). */
export type CodeButtonMode = 1 | 2 | 3 | 4 | 5;

export interface CodeButton {
  label: string;
  mode: CodeButtonMode;
}

/** The sign-in screen may ask again after a failure; the sign-up screen may not. */
export type CodeButtonVariant = 'signin' | 'signup';

export const ASK_LABEL = 'دریافت کد تایید';
export const RESEND_LABEL = 'ارسال مجدد';
export const SIGNUP_FAILED_LABEL = 'خطا در ارسال';
const SENDING_LABEL: Record<CodeButtonVariant, string> = {
  signin: 'در حال ارسال...',
  signup: 'در حال ارسال',
};

export function countdownLabel(seconds: number): string {
  return `ارسال مجدد در\n ${seconds} ثانیه دیگر`;
}

export function codeButton(variant: CodeButtonVariant, smsState: number, countdown: number): CodeButton {
  switch (smsState) {
    case 1:
      return { label: SENDING_LABEL[variant], mode: 2 };
    case 2:
      return countdown === 0
        ? { label: RESEND_LABEL, mode: 3 }
        : { label: countdownLabel(countdown), mode: 4 };
    case 3:
    case 4:
      return variant === 'signin' ? { label: ASK_LABEL, mode: 1 } : { label: SIGNUP_FAILED_LABEL, mode: 5 };
    default:
      return { label: ASK_LABEL, mode: 1 };
  }
}

/** Only these modes request a code when tapped. */
export function modeAsks(mode: CodeButtonMode): boolean {
  return mode === 1 || mode === 3;
}
