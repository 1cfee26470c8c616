// `\w` without the `u` flag is ASCII only, which is what the server accepts. A "+" is
// allowed before the "@" so that sub-addressed mailboxes (owner+admin@…) can sign in.
const emailPattern = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;

/** Form-field rules: each returns the message to show under the field, or undefined when the value passes. */
export const Validators = {
  required(value: string, field: string): string | undefined {
    return value.trim() === '' ? `${field} is required` : undefined;
  },

  // Not trimmed on purpose: surrounding blanks would be sent as typed, so they fail the pattern.
  email(value: string): string | undefined {
    if (value === '') return 'Email is required';
    return emailPattern.test(value) ? undefined : 'Enter a valid email';
  },

  match(value: string, other: string): string | undefined {
    return value === other ? undefined : 'Passwords do not match';
  },

  minLength(value: string, minimum: number, field: string): string | undefined {
    return value.length >= minimum ? undefined : `${field} must be at least ${minimum} characters`;
  },
};
