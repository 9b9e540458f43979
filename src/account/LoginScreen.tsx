import { offAll } from '../core/nav';
import { HOME_ROUTE } from '../core/routes';
import { useBackKey, useController } from '../core/useController';
import { assetUrl } from '../ui/assets';
import { Framed } from '../ui/Framed';
import { showNotice } from '../ui/notices';
import styles from './Account.module.css';
import { AccountField } from './AccountField';
import { CodeRequestButton } from './CodeRequestButton';
import { SigninController } from './SigninController';
import { SubmitButton } from './SubmitButton';
import { useAccountForm } from './useAccountForm';
import { codeError, mobileError } from './validation';

const FIELDS = ['mobile', 'code'] as const;
const RULES = { mobile: mobileError, code: codeError };

/** Sign-in with a mobile number and the code the shop texts to it. */
export function LoginScreen() {
  const controller = useController(SigninController);
  const form = useAccountForm(FIELDS, RULES);
  useBackKey(() => offAll('/ProfileScreen'));

  // The code request goes out with whatever the mobile field holds; the server's answer decides.
  const saveMobile = () => form.save().mobile;

  const signIn = async (event: Event) => {
    event.preventDefault();
    const texts = form.submit();
    if (!texts) return;
    const result = await controller.signin(texts.mobile, texts.code);
    if (result === 1) offAll(HOME_ROUTE);
    else if (!controller.closed) {
      showNotice({ title: 'خطا', message: controller.message.value, kind: 'error', ms: 3000 });
    }
  };

  return (
    <Framed appBar={{ title: 'ورود', backTarget: '/ProfileScreen', mode: 0 }} bottomIndex={0}>
      <div class={styles.page}>
        <form class={styles.card} noValidate onSubmit={signIn}>
          <img class={styles.picture} src={assetUrl('assets/images/login.png')} width={150} alt="" />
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
          <SubmitButton label="ورود" state={controller.state} />
        </form>
      </div>
    </Framed>
  );
}
