/** The ids of the live-query benchmark's documents, in id order as numbers are. */
export const docId = (i: number) => `d${String(i).padStart(6, '0')}`;

/** A wall-clock time shared by the benchmark's processes, with sub-millisecond steps. */
export const wallClock = () => performance.timeOrigin + performance.now();
