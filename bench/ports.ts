/**
 * Ports of the benchmark servers: BENCH_PORT (default 4391) and the four above it (storage 0,
 * scale 1, measurement screen 2, PV drag 3, first load 4), so that several runs on one machine
 * can be given ranges that do not meet.
 */
export function benchPort(offset: number): number {
  return Number(process.env.BENCH_PORT ?? 4391) + offset;
}
