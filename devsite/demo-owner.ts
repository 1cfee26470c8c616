/**
 * The one owner account of the stand-in site. `npm start` prints these, and the
 * end-to-end tests sign in with them. The recovery code is what the stand-in
 * "mails" for every password-recovery request.
 */
export const demoOwner = {
  domainKey: 'demo-studio',
  email: 'owner@wexora.test',
  password: 'Wexora-demo-2026',
  otpCode: '123456',
} as const;
