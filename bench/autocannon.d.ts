// The few parts of autocannon's programmatic interface the backend and memory benchmarks
// use (the package ships no typings of its own).
declare module "autocannon" {
  type Percentiles = { average: number; mean: number; p50: number; p90: number; p99: number; max: number };

  export type AutocannonResult = {
    requests: Percentiles & { total: number };
    latency: Percentiles;
    throughput: Percentiles;
    errors: number;
    timeouts: number;
    non2xx: number;
    duration: number;
    /** Answers counted by status code. */
    statusCodeStats?: Record<string, { count: number | string }>;
  };

  /** The request as autocannon is about to send it. */
  export type RawRequest = { method?: string; path?: string; headers?: Record<string, string> };

  export type AutocannonRequest = RawRequest & {
    /** Runs before each request of a connection; what it returns is sent. */
    setupRequest?: (request: RawRequest, context: Record<string, unknown>) => RawRequest;
  };

  export type AutocannonOptions = {
    url: string;
    /** Stops after this many requests, whatever the duration. */
    amount?: number;
    /** Each connection's requests in turn; `setupRequest` may change one before it is sent. */
    requests?: AutocannonRequest[];
    connections?: number;
    duration?: number;
    pipelining?: number;
    workers?: number;
    headers?: Record<string, string>;
  };

  function autocannon(options: AutocannonOptions): Promise<AutocannonResult>;
  export default autocannon;
}
