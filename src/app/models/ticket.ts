/** One alert of the signed-in user in the `sos data` list of `sosMyRequestsDetails`; every value is shown as sent. */
export interface SosTicket {
  sos_id: string;
  latitude: string;
  longitude: string;
  sos_active: string;
  sos_type: string;
  created: string;
}

/** The reply of `sosMyRequestsDetails`; the list member's name has a blank in it. */
export interface SosTicketReply {
  userData?: unknown;
  'sos data'?: SosTicket[] | string;
}
