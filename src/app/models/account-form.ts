export type {
  CompanyEntry,
  DeviceFields,
  FacilityEntry,
  RegistrationError,
  RegistrationReply,
  RegistrationRequest,
  SignupRequest,
} from '../../../wire';
