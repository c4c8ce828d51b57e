// Base of the sign-in manager; the app signs in with e-mail and Google only.
export abstract class AuthManager {}
