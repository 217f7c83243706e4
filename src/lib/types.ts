// Type-level checks: they cost nothing at run time and turn a drift between two declarations into a tsc error.

/** true when A and B are the same type, false otherwise (also for any against a concrete type). */
export type Exactly<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** Compiles only for `true`: `type Check = Assert<Exactly<A, B>>` fails tsc, at that line, when A and B differ. */
export type Assert<T extends true> = T;

/** The exports of `Phone` that `Web` lacks or types differently. */
type Drifted<Phone, Web> = {
  [K in keyof Phone]: K extends keyof Web ? (Exactly<Phone[K], Web[K]> extends true ? never : K) : K;
}[keyof Phone];

/**
 * `true` while a platform twin offers every export of its phone module, each of exactly the same type; otherwise a
 * record naming the exports that drifted. A twin binds itself with
 * `export type Twin = Assert<TwinOf<typeof import('./x'), typeof import('./x.web')>>;`, so a change on either side
 * alone fails tsc. Extra exports of the twin (for its own tests) are allowed: the app compiles against the phone
 * module.
 */
export type TwinOf<Phone, Web> = [Drifted<Phone, Web>] extends [never] ? true : { exportsThatDiffer: Drifted<Phone, Web> };
