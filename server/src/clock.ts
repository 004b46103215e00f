/** The time a part of the server goes by: the system's, or one a test moves by hand. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}
