// The few parts of autocannon's programmatic interface the backend benchmark uses
// (the package ships no typings of its own).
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
  };

  export type AutocannonOptions = {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    workers?: number;
    headers?: Record<string, string>;
    /** Each connection's requests in turn; `setupRequest` may change one before it is sent. */
    requests?: { setupRequest?: (request: AutocannonRequest) => AutocannonRequest }[];
  };

  export type AutocannonRequest = { method?: string; path?: string; headers?: Record<string, string> };

  function autocannon(options: AutocannonOptions): Promise<AutocannonResult>;
  export default autocannon;
}
