// Test support: the shop's replies to a sign-in and a sign-up that succeed.

export const SIGNIN_REPLY = {
  ok: 1,
  msg: 'خوش آمدید',
  UserRef: 42,
  FName: 'سارا',
  LName: 'کریمی',
  Mobile: '09121234567',
};

export const SIGNUP_REPLY = {
  ok: 1,
  msg: 'ثبت شد',
  UserRef: 9,
  FName: 'Sara',
  LName: 'Karimi',
  Mobile: '09351112233',
  UserType: 1,
};
