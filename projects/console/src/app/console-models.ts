export type {
  AuditEntry,
  ConsoleAlert,
  ConsoleFeedPost,
  OperatorSession,
  PendingRegistration,
} from '../../../../wire/console';
