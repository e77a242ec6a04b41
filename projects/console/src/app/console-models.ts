/** Records as the service's console API sends them. */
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

export interface FeedPost {
  id: number;
  text: string;
  postedAt: number;
  author: { name: string; empid: string; company: string };
  read: { by: string; at: number } | null;
}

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

export interface AuditEntry {
  id: number;
  actor: string;
  action: string;
  object: { kind: string; id: string };
  detail: string;
  at: number;
}

export interface OperatorSession {
  name: string;
  csrf: string;
  escalateAfterSeconds?: number;
}
