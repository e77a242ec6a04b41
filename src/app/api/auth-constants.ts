export class AuthConstants {
  /** The one key the app writes: the signed-in user record. */
  public static readonly AUTH = 'userData';
}
