export type { SosTicket, SosTicketReply } from '../../../wire';
