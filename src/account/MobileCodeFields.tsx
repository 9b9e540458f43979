import type { Form } from '../ui/useForm';
import styles from './Account.module.css';
import { AccountField } from './AccountField';
import { CodeRequestButton } from './CodeRequestButton';
import type { CodeRequestController } from './CodeRequestController';

export interface MobileCodeFieldsProps {
  controller: CodeRequestController;
  form: Form<'mobile' | 'code'>;
}

/** The mobile field, then the code-request button beside the code field. */
export function MobileCodeFields({ controller, form }: MobileCodeFieldsProps) {
  // The code request goes out with whatever the mobile field holds; the server's answer decides.
  const saveMobile = () => form.save().mobile;
  return (
    <>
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
    </>
  );
}
