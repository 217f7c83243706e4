// Change times of synced entries: a hybrid logical clock. A stamp is a text that sorts like the time it stands for,
// so stamps are compared as texts:
//
//   stamp = wall (milliseconds since the epoch, base 36, 9 digits) + counter (base 36, 4 digits) + node (the device)
//
// The rule. A device keeps the largest stamp it has made or seen. A local change is stamped with the device's clock
// when that is later than the largest stamp, otherwise with the largest stamp's wall time and its counter raised by
// one. Every stamp that arrives from elsewhere (the cloud copy, another device through it) is seen. So a change made
// after another one was seen always gets the later stamp, whatever the two clocks say: a device whose clock runs ahead
// wins only against changes made before anyone had seen its stamps, and every device that has seen them stamps past
// them. Between changes that did not see each other the later wall time wins, and equal wall times and counters are
// told apart by the node, so every device picks the same winner. The empty text stands for "no change time" (data
// written before entries had times) and sorts before every stamp.

export type Stamp = string;

/** No change time: older than any stamped change. */
export const UNSTAMPED: Stamp = '';

const WALL_DIGITS = 9;
const COUNT_DIGITS = 4;
const MAX_COUNT = 36 ** COUNT_DIGITS - 1;
const STAMP = /^[0-9a-z]{13}[0-9a-z]{1,16}$/;

export interface Clock {
  /** The largest stamp made or seen; UNSTAMPED before the first. */
  last: Stamp;
  /** This device's node text: a few base-36 letters, the same for the life of its stored data. */
  node: string;
}

export function isStamp(value: unknown): value is Stamp {
  return typeof value === 'string' && STAMP.test(value);
}

/** The wall time of a stamp in milliseconds (0 for UNSTAMPED or a text that is not a stamp). */
export function stampWall(stamp: Stamp): number {
  if (!isStamp(stamp)) return 0;
  return parseInt(stamp.slice(0, WALL_DIGITS), 36);
}

function encode(wall: number, count: number, node: string): Stamp {
  return wall.toString(36).padStart(WALL_DIGITS, '0') + count.toString(36).padStart(COUNT_DIGITS, '0') + node;
}

/** A new node text for a device that has none yet. */
export function newNode(random: () => number = Math.random): string {
  let node = '';
  for (let i = 0; i < 8; i++) node += Math.floor(random() * 36).toString(36);
  return node;
}

/** The stamp of a local change at `now` (ms), and the clock after it. */
export function tick(clock: Clock, now: number): { stamp: Stamp; clock: Clock } {
  const wall = Math.max(0, Math.floor(now));
  const lastWall = stampWall(clock.last);
  let stamp: Stamp;
  if (wall > lastWall) stamp = encode(wall, 0, clock.node);
  else {
    const count = parseInt(clock.last.slice(WALL_DIGITS, WALL_DIGITS + COUNT_DIGITS), 36) + 1;
    // Over a million changes in one millisecond of someone's clock: move the wall time on instead.
    stamp = count > MAX_COUNT ? encode(lastWall + 1, 0, clock.node) : encode(lastWall, count, clock.node);
  }
  return { stamp, clock: { ...clock, last: stamp } };
}

/** The clock after seeing a stamp from elsewhere. */
export function see(clock: Clock, stamp: Stamp): Clock {
  return isStamp(stamp) && stamp > clock.last ? { ...clock, last: stamp } : clock;
}
