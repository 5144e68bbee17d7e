/** The message of every login-password check. */
export const PASSWORD_RULE_MESSAGE = '8~16位必须包含数字和字母'

// 8 to 16 printable ASCII characters without the space (letters, digits, the 32 punctuation marks),
// at least one letter and one digit.
const ALLOWED = /^[\x21-\x7e]{8,16}$/
const LETTER = /[A-Za-z]/
const DIGIT = /[0-9]/

/** The rule for a login password, shared by login, registration, reset and the password change. */
export const PasswordRule = {
  message: PASSWORD_RULE_MESSAGE,
  test(value: unknown): boolean {
    if (typeof value !== 'string') return false
    return ALLOWED.test(value) && LETTER.test(value) && DIGIT.test(value)
  },
} as const
