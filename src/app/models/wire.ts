import type { LoginUser } from '../../../wire';

export type {
  EmergencyTypeEntry,
  FeedDeleteRequest,
  FeedItem,
  FeedListRequest,
  FeedPostRequest,
  FeedReply,
  HelpRequest,
  LoginRequest,
  LoginUser,
  SosAlertReply,
  SosAlertRequest,
  SosCountRequest,
  SosDeactivateRequest,
  SosListQuery,
  SosListReply,
  UserDataReply,
  WireRecord,
} from '../../../wire';

/** True for a value that is a signed-in user record, as opposed to the empty list, `false` or the empty text. */
export function isLoginUser(value: unknown): value is LoginUser {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
