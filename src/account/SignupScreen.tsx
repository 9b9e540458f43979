/*
 * Draws the sign-up form: the names, the mobile and code fields shared with sign-in, and an
 * e-mail. A submit runs through accountSubmit, which calls signup once the fields keep their
 * rules. On a result of 1 the success notice is raised before home replaces the stack; on 0 the
 * controller's message appears as an error, unless the screen was left meanwhile.
 */
import { codeError, firstNameError, lastNameError, mobileError } from '../contract/fields';
import { offAll } from '../core/nav';
import { useBackKey, useController } from '../core/useController';
import { Framed } from '../ui/Framed';
import { showNotice } from '../ui/notices';
import { useForm } from '../ui/useForm';
import styles from './Account.module.css';
import { AccountField } from './AccountField';
import { accountSubmit } from './accountSubmit';
import { MobileCodeFields } from './MobileCodeFields';
import { SignupController } from './SignupController';
import { SubmitButton } from './SubmitButton';

/**
 * The e-mail has no rule but must be listed, so that the submitted texts carry it to signup.
 */
const FIELDS = ['firstName', 'lastName', 'mobile', 'code', 'email'] as const;
// The e-mail is optional: any text, also none, passes.
const RULES = { firstName: firstNameError, lastName: lastNameError, mobile: mobileError, code: codeError };

// The notice belongs to the app, so it stays over the home screen.
function showSignedUp(): void {
  showNotice({
    title: 'موفقیت آمیز',
    message: 'ثبت نام شما با موفقیت انجام شد',
    kind: 'success',
    ms: 5000,
  });
}

/** Registers a new customer, which also signs them in. */
export function SignupScreen() {
  const controller = useController(SignupController);
  const form = useForm(FIELDS, RULES);
  useBackKey(() => offAll('/ProfileScreen'));

  // All five arguments are strings, so a swapped pair would still compile: signup takes them in
  // its own order, with the e-mail before the code, not in the order of FIELDS.
  const signUp = accountSubmit(
    form,
    controller,
    (texts) => controller.signup(texts.mobile, texts.firstName, texts.lastName, texts.email, texts.code),
    showSignedUp,
  );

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
          <MobileCodeFields controller={controller} form={form} />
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
