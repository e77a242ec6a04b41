// The console's records as the service sends them under /console/api. Both sides use these types:
// the service to build its replies, the console to read them.

/** One alert as an operator sees it, with who acknowledged, escalated, closed and noted it. */
export interface ConsoleAlert {
  id: number;
  state: 'open' | 'ended' | 'cancelled' | 'closed';
  type: string;
  raisedAt: number;
  raised: string;
  finishedAt: number | null;
  position: { lat: number; lng: number } | null;
  stale: boolean;
  person: {
    name: string;
    empid: string;
    company: string;
    mobile: string;
    emergencyNo: string;
    contactPerson: string;
    account: 'active' | 'blocked' | 'deregistered' | 'pending';
  };
  acknowledged: { by: string; at: number } | null;
  escalated: { at: number; note: string } | null;
  closed: { by: string; at: number } | null;
  notes: { by: string; at: number; text: string }[];
}

/** A post of the responders' feed, and which operator has read it. */
export interface ConsoleFeedPost {
  id: number;
  text: string;
  postedAt: number;
  author: { name: string; empid: string; company: string };
  read: { by: string; at: number } | null;
}

/** A registration waiting for an operator's decision. */
export interface PendingRegistration {
  id: number;
  name: string;
  mobile: string;
  email: string;
  company: string;
  facility: string;
  employment: string;
  registeredAt: number;
}

/** One line of the operators' audit trail. */
export interface AuditEntry {
  id: number;
  actor: string;
  action: string;
  object: { kind: string; id: string };
  detail: string;
  at: number;
}

/** The signed-in operator; sign-in leaves out the escalation delay, the session reply carries it. */
export interface OperatorSession {
  name: string;
  csrf: string;
  escalateAfterSeconds?: number;
}
