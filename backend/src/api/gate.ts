// Calls one person may run at once. A phone runs one sync pass at a time and a call or two
// besides, so a few at once is plenty; more wait their turn, and past a queue's worth they are
// refused, so that one person cannot hold the backend's memory with parallel pulls and pushes.
import { Refusal } from './refusal';

interface Turns {
  running: number;
  waiting: (() => void)[];
}

export class SessionGate {
  private readonly sessions = new Map<string, Turns>();

  constructor(
    private readonly atOnce: number,
    private readonly queue: number,
  ) {}

  /** Waits for a free turn of `whose`; the function returned gives it back, once. */
  async enter(whose: string): Promise<() => void> {
    let turns = this.sessions.get(whose);
    if (!turns) {
      turns = { running: 0, waiting: [] };
      this.sessions.set(whose, turns);
    }
    if (turns.running >= this.atOnce) {
      if (turns.waiting.length >= this.queue) throw new Refusal('busy');
      await new Promise<void>((resolve) => turns.waiting.push(resolve));
    } else {
      turns.running++;
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      // A waiting call takes over this turn; the last one out forgets them.
      const next = turns.waiting.shift();
      if (next) next();
      else if (--turns.running === 0) this.sessions.delete(whose);
    };
  }
}
