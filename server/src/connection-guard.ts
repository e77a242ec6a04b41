import { readFileSync } from 'node:fs';
import type { Server, Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections one address may hold; 0 for no cap (behind a proxy every client shares its address). */
  perAddress: number;
  /** Open connections in all. */
  total: number;
}

/** Descriptors kept free for the database, its WAL, the log and the checkpoint worker. */
const SPARE_DESCRIPTORS = 256;

/** The soft limit on open files, where Linux tells it. */
function openFileLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** The total cap actually used: never so high that accepting one more would run out of descriptors. */
export function effectiveTotal(total: number, fileLimit = openFileLimit()): number {
  return fileLimit === null ? total : Math.max(1, Math.min(total, fileLimit - SPARE_DESCRIPTORS));
}

/**
 * Caps the connections per address and in all. When the total is reached, a newcomer from an address that
 * holds fewer connections than the busiest one takes the busiest address's oldest connection, so a flood
 * from one or a few addresses cannot keep a person raising an alert from somewhere else out.
 */
export class ConnectionGuard {
  private readonly byAddress = new Map<string, Set<Socket>>();
  private readonly addressOf = new WeakMap<Socket, string>();
  private open = 0;

  constructor(private readonly limits: ConnectionLimits) {}

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const mine = this.byAddress.get(address);
    const held = mine?.size ?? 0;
    if (this.limits.perAddress > 0 && held >= this.limits.perAddress) return void socket.destroy();
    if (this.open >= this.limits.total) {
      const busiest = this.busiest();
      if (!busiest || busiest.size <= held + 1) return void socket.destroy();
      // Sets keep insertion order: the first is the address's oldest connection.
      const oldest = busiest.values().next().value as Socket;
      this.forget(oldest, this.addressOf.get(oldest) ?? '');
      oldest.destroy();
    }
    let set = mine;
    if (!set) {
      set = new Set();
      this.byAddress.set(address, set);
    }
    set.add(socket);
    this.addressOf.set(socket, address);
    this.open++;
    // A closed socket no longer tells its remote address, so the one seen on arrival is kept.
    socket.once('close', () => this.forget(socket, address));
  }

  private forget(socket: Socket, address: string): void {
    const set = this.byAddress.get(address);
    if (!set?.delete(socket)) return;
    this.open--;
    if (set.size === 0) this.byAddress.delete(address);
  }

  private busiest(): Set<Socket> | undefined {
    let best: Set<Socket> | undefined;
    for (const set of this.byAddress.values()) if (!best || set.size > best.size) best = set;
    return best;
  }
}
