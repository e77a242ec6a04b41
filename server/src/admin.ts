/*
 * Runs one administrative command from the process arguments against the configured database, then
 * prints a text and sets the exit status. The entry point opens the database, sends `operator add`
 * and `backup` to their asynchronous functions, and hands everything else to the synchronous
 * dispatcher. Those functions return their text and status instead of printing, so one place picks
 * the output stream and closes the database afterwards.
 */
import { createInterface } from 'node:readline';
import { backupDatabase } from './backup';
import { loadConfig } from './config';
import { AccountsRepo } from './db/accounts-repo';
import { AlertsRepo } from './db/alerts-repo';
import { ADMIN_ACTOR, ConsoleRepo } from './db/console-repo';
import { openDatabase, type Db } from './db/database';
import { addOperator } from './routes/console';

const USAGE = `usage: npm run admin -- <command>
  pending                     list registrations waiting for approval
  approve <row_id>            approve a pending registration
  reject <row_id>             reject a pending registration
  must-change <mobile|id>     make the user set a new PIN at the next sign-in
  block <mobile|id>           refuse the user's sign-in and end their sessions
  unblock <mobile|id>         allow the user to sign in again
  operator add <name>         add a console operator; asks for a password, or makes one up when
                              none is typed (or stdin is not a terminal) and prints it once
  operator list               list the console's operators
  operator disable <name>     refuse the operator's sign-in and end their sessions
  operator enable <name>      allow a disabled operator again
  backup <file>               write a consistent copy of the live database to a new file`;

/**
 * Exactly ten digits mean a mobile number, and anything else is tried as a row id: 0000000042 is
 * looked up as a mobile, 42 as an id. A mobile that matches nobody is not retried as an id.
 */
function findUser(accounts: AccountsRepo, who: string) {
  if (/^[0-9]{10}$/.test(who)) return accounts.liveUserByMobile(who);
  const id = Number(who);
  // Text such as "abc" becomes NaN and 1.5 is no integer, so both give undefined without a query.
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
      // A null company becomes an empty column, which keeps the later columns under their
      // headings. Every emptype other than '1' prints as Off Roll.
      const lines = rows.map(
        (u) =>
          `${u.id}\t${u.mobile}\t${u.name}\t${u.company_name ?? ''}\t${u.emptype === '1' ? 'On Roll' : 'Off Roll'}\t${u.email}`,
      );
      return { out: ['row_id\tmobile\tname\tcompany\ttype\temail', ...lines].join('\n'), code: 0 };
    }
    case 'approve':
    case 'reject': {
      // A missing argument becomes NaN, which fails the integer check below before the repository
      // is asked.
      const id = Number(arg);
      const decided =
        Number.isSafeInteger(id) &&
        new ConsoleRepo(db, new AlertsRepo(db), accounts).decideRegistration(id, cmd, ADMIN_ACTOR, Date.now())
          .ok;
      if (!decided) return { out: `no pending registration with row_id ${arg ?? ''}`, code: 1 };
      return { out: `${cmd === 'approve' ? 'approved' : 'rejected'} registration ${id}`, code: 0 };
    }
    case 'operator': {
      const repo = new ConsoleRepo(db, new AlertsRepo(db), accounts);
      const name = args[2];
      if (arg === 'list') {
        const ops = repo.operators();
        if (ops.length === 0) return { out: 'no operators', code: 0 };
        const lines = ops.map(
          (o) => `${o.name}	${o.disabled ? 'disabled' : 'active'}	${new Date(o.created_at).toISOString()}`,
        );
        return { out: ['name	state	created', ...lines].join('\n'), code: 0 };
      }
      // Without a name this falls through to the usage text with status 1.
      if ((arg === 'disable' || arg === 'enable') && name) {
        if (!repo.setDisabled(name, arg === 'disable')) return { out: `no operator ${name}`, code: 1 };
        return { out: `${arg}d operator ${name}`, code: 0 };
      }
      return { out: USAGE, code: 1 };
    }
    case 'must-change':
    case 'block':
    case 'unblock': {
      const user = arg ? findUser(accounts, arg) : undefined;
      // A deregistered user is answered like an unknown one, so none of the three commands changes
      // such an account.
      if (!user || user.status === 'deregistered') return { out: `no registered user ${arg ?? ''}`, code: 1 };
      if (cmd === 'must-change') accounts.setMustChange(user.id, true);
      else
        accounts.transaction(() => {
          // Blocking and ending the sessions share one transaction, so the block is not kept if
          // ending the sessions fails. Unblocking only clears the block.
          accounts.setBlocked(user.id, cmd === 'block');
          if (cmd === 'block') accounts.revokeSessions(user.id);
        });
      return { out: `${cmd}: user ${user.id} (${user.mobile})`, code: 0 };
    }
    default:
      // No command at all counts as asking for help and exits with 0; an unknown command exits
      // with 1.
      return { out: USAGE, code: cmd ? 1 : 0 };
  }
}

/** Reads a password from the terminal without echoing it; null when none is typed or stdin is no terminal. */
async function askPassword(): Promise<string | null> {
  // Piped input is not read as a password; null makes the caller have one generated.
  if (!process.stdin.isTTY) return null;
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  process.stdout.write('Password (at least 10 characters; Enter alone makes one up): ');
  // readline echoes keystrokes through this internal method, so replacing it hides them. The
  // prompt goes straight to stdout beforehand, because readline could no longer show it.
  (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => undefined;
  const answer = await new Promise<string>((done) => rl.question('', done));
  rl.close();
  // The line break typed with Enter was muted too, so later output needs this one.
  process.stdout.write('\n');
  return answer === '' ? null : answer;
}

/** `operator add <name>`: stores the password as scrypt; a made-up one is printed this once. */
export async function runOperatorAdd(
  db: Db,
  name: string | undefined,
  password: string | null,
  scryptCost: number,
): Promise<{ out: string; code: number }> {
  if (!name) return { out: USAGE, code: 1 };
  const repo = new ConsoleRepo(db, new AlertsRepo(db), new AccountsRepo(db));
  try {
    const made = await addOperator(repo, name, password, scryptCost, Date.now());
    // A typed password is not repeated in the output.
    return {
      out: password ? `added operator ${name}` : `added operator ${name} with the password ${made.password}`,
      code: 0,
    };
  } catch (err) {
    return { out: (err as Error).message, code: 1 };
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

async function main(): Promise<void> {
  const config = loadConfig();
  const args = process.argv.slice(2);
  const db = openDatabase(config.dbPath);
  try {
    const { out, code } =
      args[0] === 'operator' && args[1] === 'add'
        ? await runOperatorAdd(db, args[2], await askPassword(), config.scryptCost)
        : args[0] === 'backup'
          ? await runBackup(db, args[1])
          : runAdmin(db, args);
    (code === 0 ? console.log : console.error)(out);
    // Setting exitCode rather than calling process.exit lets the finally block below close the
    // database first.
    process.exitCode = code;
  } finally {
    db.close();
  }
}

// Importing the module does not start a command; the typeof test avoids a ReferenceError where
// require does not exist.
if (typeof require !== 'undefined' && require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
