/** Service error codes of the account area (answered with HTTP 200 inside the envelope). */
export const AccountErrorCodes = {
  nicknameExists: 124,
  nicknameTooEarly: 125,
  nicknameInvalid: 126,
  codeWrong: 141,
  codeExpired: 142,
  emailRegistered: 143,
  emailNotRegistered: 144,
  wrongEmailOrPassword: 145,
  ticketExpired: 146,
  passwordUnreadable: 147,
  socialTokenInvalid: 148,
  socialTokenExpired: 149,
  destroyTicketInvalid: 150,
  tooManyAttempts: 151,
  noEmail: 152,
  emailFormat: 153,
} as const;
