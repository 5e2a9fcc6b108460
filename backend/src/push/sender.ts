// Sends queued notifications through the phone platform's push service. Rows are claimed with
// a lease, so a backend that dies mid-send leaves them for the next attempt, and several
// backends on one server never send the same row twice at once.
import { failureKind } from '../log';
import { and, eq, inArray, isNotNull, lt, sql } from 'drizzle-orm';
import type { PushSettings } from '../config';
import type { Db } from '../db/connect';
import { pushQueue, pushTokens, type PushMessage } from '../db/schema';

type Sdk = typeof import('expo-server-sdk');
type Ticket = Awaited<ReturnType<InstanceType<Sdk['Expo']>['sendPushNotificationsAsync']>>[number];

const LEASE_MS = 60_000;
/** A send that takes longer counts as failed and is tried again later. */
const SEND_TIMEOUT_MS = 30_000;
/** How long closing waits for a send under way. */
const CLOSE_WAIT_MS = 5_000;
const CLAIM = 100;
const KEEP_SENT_MS = 7 * 24 * 60 * 60_000;

export interface PushSender {
  /** New rows are waiting: send soon. */
  poke(): void;
  /** Sends everything that is due now; resolves when the queue has nothing due. */
  drain(): Promise<void>;
  close(): Promise<void>;
}

export interface Log {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
}

let sdk: Promise<Sdk> | undefined;

// The SDK reads the service's address from EXPO_BASE_URL once, when it loads.
function loadSdk(baseUrl: string | undefined, log: Log): Promise<Sdk> {
  if (!sdk) {
    if (baseUrl) process.env.EXPO_BASE_URL = baseUrl;
    sdk = import('expo-server-sdk');
  } else if (baseUrl && process.env.EXPO_BASE_URL !== baseUrl) {
    log.warn({}, 'push service address already fixed for this process; keeping the first one');
  }
  return sdk;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('push service did not answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

interface Claimed {
  id: number;
  orgId: number;
  token: string;
  message: PushMessage;
  attempts: number;
}

export function startPushSender(
  db: Db,
  settings: PushSettings,
  clock: () => number,
  log: Log,
  /** Told how each attempt at a notification ended. */
  outcome: (outcome: 'sent' | 'failed' | 'retry') => void = () => undefined,
): PushSender {
  let running: Promise<void> | undefined;
  let again = false;
  let closed = false;

  async function claim(now: number): Promise<Claimed[]> {
    const due = db
      .select({ id: pushQueue.id })
      .from(pushQueue)
      .where(sql`${pushQueue.doneAt} is null and ${pushQueue.nextAt} <= ${now}`)
      .orderBy(pushQueue.id)
      .limit(CLAIM)
      .for('update', { skipLocked: true });
    return db
      .update(pushQueue)
      .set({ nextAt: now + LEASE_MS, attempts: sql`${pushQueue.attempts} + 1` })
      .where(inArray(pushQueue.id, due))
      .returning({
        id: pushQueue.id,
        orgId: pushQueue.orgId,
        token: pushQueue.token,
        message: pushQueue.message,
        attempts: pushQueue.attempts,
      });
  }

  async function settle(row: Claimed, error: string | undefined, now: number) {
    if (!error) {
      outcome('sent');
      await db.update(pushQueue).set({ doneAt: now, error: null }).where(eq(pushQueue.id, row.id));
    } else if (row.attempts >= settings.attempts) {
      outcome('failed');
      await db.update(pushQueue).set({ doneAt: now, error }).where(eq(pushQueue.id, row.id));
    } else {
      outcome('retry');
      const nextAt = now + settings.retryMs * 2 ** (row.attempts - 1);
      await db.update(pushQueue).set({ nextAt, error }).where(eq(pushQueue.id, row.id));
    }
  }

  async function sendBatch(rows: Claimed[]) {
    const { Expo } = await loadSdk(settings.baseUrl, log);
    const expo = new Expo({ accessToken: settings.accessToken });
    let tickets: Ticket[] | undefined;
    let failure = '';
    try {
      tickets = [];
      for (const chunk of expo.chunkPushNotifications(rows.map((row) => row.message))) {
        tickets.push(...(await within(expo.sendPushNotificationsAsync(chunk), SEND_TIMEOUT_MS)));
      }
    } catch (error) {
      tickets = undefined;
      failure = error instanceof Error ? error.message.slice(0, 200) : 'send failed';
    }
    const now = clock();
    if (!tickets) {
      log.warn({ count: rows.length }, `push service failed: ${failure}`);
      for (const row of rows) await settle(row, failure, now);
      return;
    }
    for (const [i, row] of rows.entries()) {
      const ticket = tickets[i];
      if (ticket?.status === 'ok') {
        await settle(row, undefined, now);
      } else if (ticket?.details?.error === 'DeviceNotRegistered') {
        // The app was removed from that phone: stop sending to it.
        await db
          .delete(pushTokens)
          .where(and(eq(pushTokens.orgId, row.orgId), eq(pushTokens.token, row.token)));
        await settle({ ...row, attempts: settings.attempts }, 'DeviceNotRegistered', now);
      } else {
        await settle(row, ticket?.details?.error ?? ticket?.message ?? 'no ticket', now);
      }
    }
  }

  async function run() {
    for (;;) {
      const rows = await claim(clock());
      if (rows.length === 0) break;
      await sendBatch(rows);
    }
    await db
      .delete(pushQueue)
      .where(and(isNotNull(pushQueue.doneAt), lt(pushQueue.doneAt, clock() - KEEP_SENT_MS)));
  }

  function start(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await run();
          // A start() during the run sets it again.
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
        } while (again && !closed);
      } catch (error) {
        log.warn({ kind: failureKind(error) }, 'sending notifications failed; will try again');
      } finally {
        running = undefined;
      }
    })();
    return running;
  }

  const timer = setInterval(() => void start(), settings.pollMs);
  timer.unref();

  return {
    poke: () => {
      if (!closed) void start();
    },
    async drain() {
      while (running) await running;
      await start();
    },
    async close() {
      closed = true;
      clearInterval(timer);
      // A hung push service must not hold up shutting down; leased rows are sent later.
      if (running) await within(running, CLOSE_WAIT_MS).catch(() => undefined);
    },
  };
}
