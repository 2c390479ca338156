// The part of autocannon's interface the benchmarks use (the package ships no types).
declare module "autocannon" {
  // Result uses this one shape for three measures, so the unit of a figure depends on the field it
  // is read from: latency is in milliseconds, throughput in bytes per second.
  interface Histogram {
    readonly average: number;
    readonly mean: number;
    readonly p50: number;
    readonly p90: number;
    readonly p99: number;
    readonly max: number;
    readonly total: number;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    amount?: number;
    pipelining?: number;
    workers?: number;
    timeout?: number;
    requests?: readonly { method?: string; path: string; headers?: Record<string, string> }[];
  }
  interface Result {
    readonly requests: Histogram;
    readonly latency: Histogram;
    readonly throughput: Histogram;
    readonly errors: number;
    readonly timeouts: number;
    readonly non2xx: number;
    readonly duration: number;
    /**
     * Quoted because an identifier cannot start with a digit; callers need bracket access.
     */
    readonly "2xx": number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
