import { backupDatabase } from './backup';
import { loadConfig } from './config';
import { AccountsRepo } from './db/accounts-repo';
import { openDatabase, type Db } from './db/database';

const USAGE = `usage: npm run admin -- <command>
  pending                     list registrations waiting for approval
  approve <row_id>            approve a pending registration
  must-change <mobile|id>     make the user set a new PIN at the next sign-in
  block <mobile|id>           refuse the user's sign-in and end their sessions
  unblock <mobile|id>         allow the user to sign in again
  backup <file>               write a consistent copy of the live database to a new file`;

function findUser(accounts: AccountsRepo, who: string) {
  if (/^[0-9]{10}$/.test(who)) return accounts.liveUserByMobile(who);
  const id = Number(who);
  return Number.isSafeInteger(id) ? accounts.userById(id) : undefined;
}

/** Runs one admin command against the database; returns the text to print and the exit status. */
export function runAdmin(db: Db, args: string[]): { out: string; code: number } {
  const accounts = new AccountsRepo(db);
  const [cmd, arg] = args;
  switch (cmd) {
    case 'pending': {
      const rows = accounts.pendingUsers();
      if (rows.length === 0) return { out: 'no pending registrations', code: 0 };
      const lines = rows.map(
        (u) =>
          `${u.id}\t${u.mobile}\t${u.name}\t${u.company_name ?? ''}\t${u.emptype === '1' ? 'On Roll' : 'Off Roll'}\t${u.email}`,
      );
      return { out: ['row_id\tmobile\tname\tcompany\ttype\temail', ...lines].join('\n'), code: 0 };
    }
    case 'approve': {
      const id = Number(arg);
      if (!Number.isSafeInteger(id) || !accounts.approve(id, Date.now())) {
        return { out: `no pending registration with row_id ${arg ?? ''}`, code: 1 };
      }
      return { out: `approved registration ${id}`, code: 0 };
    }
    case 'must-change':
    case 'block':
    case 'unblock': {
      const user = arg ? findUser(accounts, arg) : undefined;
      if (!user || user.status === 'deregistered') return { out: `no registered user ${arg ?? ''}`, code: 1 };
      if (cmd === 'must-change') accounts.setMustChange(user.id, true);
      else
        accounts.transaction(() => {
          accounts.setBlocked(user.id, cmd === 'block');
          if (cmd === 'block') accounts.revokeSessions(user.id);
        });
      return { out: `${cmd}: user ${user.id} (${user.mobile})`, code: 0 };
    }
    default:
      return { out: USAGE, code: cmd ? 1 : 0 };
  }
}

/** `backup <file>`: runs beside the service, which keeps answering and writing meanwhile. */
export async function runBackup(db: Db, file: string | undefined): Promise<{ out: string; code: number }> {
  if (!file) return { out: 'usage: npm run admin -- backup <file>', code: 1 };
  try {
    const { pages, file: written } = await backupDatabase(db, file);
    return { out: `backup: ${pages} pages written to ${written}`, code: 0 };
  } catch (err) {
    return { out: `backup failed: ${(err as Error).message}`, code: 1 };
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  const args = process.argv.slice(2);
  const db = openDatabase(loadConfig().dbPath);
  const run = args[0] === 'backup' ? runBackup(db, args[1]) : Promise.resolve(runAdmin(db, args));
  void run.then(({ out, code }) => {
    db.close();
    (code === 0 ? console.log : console.error)(out);
    process.exitCode = code;
  });
}
