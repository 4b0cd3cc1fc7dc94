/** A loopback port that was free a moment ago, as the system hands it out. */
export function freePort(): Promise<number>;
