export type {
  ForcedChangeRequest,
  OtpRequest,
  OtpSession,
  PinChangeRequest,
  PinResetRequest,
} from '../../../wire';
