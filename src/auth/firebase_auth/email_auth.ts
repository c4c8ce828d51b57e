import { authBackend, type AuthCredential } from '../../backend/auth_backend';

/** Signs in with the e-mail trimmed at both ends; the password is used as typed. */
export function emailSignInFunc(email: string, password: string): Promise<AuthCredential> {
  return authBackend().signInWithEmailAndPassword(email.trim(), password);
}

/** Creates the account (which the service signs in) with the trimmed e-mail. */
export function emailCreateAccountFunc(email: string, password: string): Promise<AuthCredential> {
  return authBackend().createUserWithEmailAndPassword(email.trim(), password);
}
