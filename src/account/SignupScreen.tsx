import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { showNotice } from '../ui/notices';
import styles from './Account.module.css';
import { AccountField } from './AccountField';
import { CodeRequestButton } from './CodeRequestButton';
import { SignupController } from './SignupController';
import { SubmitButton } from './SubmitButton';
import { useAccountForm } from './useAccountForm';
import { codeError, firstNameError, lastNameError, mobileError } from './validation';

const FIELDS = ['firstName', 'lastName', 'mobile', 'code', 'email'] as const;
// The e-mail is optional: any text, also none, passes.
const RULES = { firstName: firstNameError, lastName: lastNameError, mobile: mobileError, code: codeError };

/** Registers a new customer, which also signs them in. */
export function SignupScreen() {
  const controller = useController(SignupController);
  const form = useAccountForm(FIELDS, RULES);
  useBackKey(() => offAll('/ProfileScreen'));

  // The code request goes out with whatever the mobile field holds; the server's answer decides.
  const saveMobile = () => form.save().mobile;

  const signUp = async (event: Event) => {
    event.preventDefault();
    const texts = form.submit();
    if (!texts) return;
    const result = await controller.signup(
      texts.mobile,
      texts.firstName,
      texts.lastName,
      texts.email,
      texts.code,
    );
    if (result === 1) {
      // The notice belongs to the app, so it stays over the home screen.
      showNotice({
        title: 'موفقیت آمیز',
        message: 'ثبت نام شما با موفقیت انجام شد',
        kind: 'success',
        ms: 5000,
      });
      offAll(HOME_ROUTE);
    } else if (!controller.closed) {
      showNotice({ title: 'خطا', message: controller.message.value, kind: 'error', ms: 3000 });
    }
  };

  return (
    <Framed appBar={{ title: 'ثبت نام', backTarget: '/ProfileScreen', mode: 0 }} bottomIndex={0}>
      <div class={styles.page}>
        <form class={styles.card} noValidate onSubmit={signUp}>
          <AccountField label="نام" icon="person" autocomplete="given-name" {...form.field('firstName')} />
          <AccountField
            label="نام خانوادگی"
            icon="group"
            autocomplete="family-name"
            {...form.field('lastName')}
          />
          <AccountField
            label="شماره موبایل"
            icon="phone_android"
            type="tel"
            inputMode="tel"
            autocomplete="tel"
            {...form.field('mobile')}
          />
          <div class={styles.codeRow} dir="ltr">
            <CodeRequestButton controller={controller} saveMobile={saveMobile} />
            <AccountField
              label="کد تایید"
              inputMode="numeric"
              autocomplete="one-time-code"
              {...form.field('code')}
            />
          </div>
          <AccountField
            label="ایمیل (اختیاری)"
            icon="email"
            inputMode="email"
            autocomplete="email"
            {...form.field('email')}
          />
          <SubmitButton label="ثبت نام" state={controller.state} />
        </form>
      </div>
    </Framed>
  );
}
