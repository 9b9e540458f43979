/*
 * Draws the sign-in form around one controller that both texts the code and signs in. A submit
 * goes through accountSubmit, which stops while a field breaks its rule, then calls signin and, on
 * a result of 1, replaces the stack with home. The code button in the shared fields bypasses those
 * rules and sends the mobile text as it stands.
 */
import { codeError, mobileError } from '../contract/fields';
import { offAll } from '../core/nav';
import { useBackKey, useController } from '../core/useController';
import { assetUrl } from '../ui/assets';
import { Framed } from '../ui/Framed';
import { useForm } from '../ui/useForm';
import styles from './Account.module.css';
import { accountSubmit } from './accountSubmit';
import { MobileCodeFields } from './MobileCodeFields';
import { SigninController } from './SigninController';
import { SubmitButton } from './SubmitButton';

const FIELDS = ['mobile', 'code'] as const;
const RULES = { mobile: mobileError, code: codeError };

/** Sign-in with a mobile number and the code the shop texts to it. */
export function LoginScreen() {
  const controller = useController(SigninController);
  const form = useForm(FIELDS, RULES);
  // Replaces the whole stack, so back lands on the profile screen whatever lay below this one.
  useBackKey(() => offAll('/ProfileScreen'));

  const signIn = accountSubmit(form, controller, (texts) => controller.signin(texts.mobile, texts.code));

  return (
    <Framed appBar={{ title: 'ورود', backTarget: '/ProfileScreen', mode: 0 }} bottomIndex={0}>
      <div class={styles.page}>
        <form class={styles.card} noValidate onSubmit={signIn}>
          <img class={styles.picture} src={assetUrl('assets/images/login.png')} width={150} alt="" />
          <MobileCodeFields controller={controller} form={form} />
          <SubmitButton label="ورود" state={controller.state} />
        </form>
      </div>
    </Framed>
  );
}
