// Type-level checks: they cost nothing at run time and turn a drift between two declarations into a tsc error.

/** true when A and B are the same type, false otherwise (also for any against a concrete type). */
export type Exactly<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

/** Compiles only for `true`: `type Check = Assert<Exactly<A, B>>` fails tsc, at that line, when A and B differ. */
export type Assert<T extends true> = T;
