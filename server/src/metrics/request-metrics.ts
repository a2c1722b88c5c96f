// The answered requests' counter and latency histogram, recorded without prom-client's work on
// each request: its counters and histograms check and hash the label values on every `inc` and
// `observe` (labelled children included), which costs a few microseconds of every answer. Here a
// request adds to its series' plain numbers, found by method, route and status in nested maps,
// and the registry reads the series at a scrape in the shape prom-client's own counter and
// histogram give, so the text (and the cluster's sums) is the same.
import { type Metric, type Registry } from 'prom-client'

const REQUESTS = 'velmora_http_requests_total'
const DURATIONS = 'velmora_http_request_duration_seconds'
// From a cached read (a millisecond) to a request stuck behind a busy pool.
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]

type RequestLabels = { readonly method: string; readonly route: string; readonly status: string }

/** What was recorded for one method, route and status. */
interface Series {
  readonly labels: RequestLabels
  count: number
  sum: number
  /** Observations per bucket, each counted once; the last holds those above every bound. */
  readonly perBucket: number[]
}

interface Sample {
  readonly value: number
  readonly labels: Record<string, string | number>
  readonly metricName?: string
}

/** What prom-client's registry reads of a metric, as its own counter and histogram answer it. */
interface Collected {
  readonly name: string
  readonly help: string
  readonly type: 'counter' | 'histogram'
  readonly aggregator: 'sum'
  readonly values: Sample[]
}

/** A metric the registry reads through `get`, as prom-client's cluster aggregation makes them. */
class ReadAtScrape {
  readonly aggregator = 'sum'

  constructor(
    readonly name: string,
    readonly help: string,
    readonly type: 'counter' | 'histogram',
    private readonly samples: () => Sample[],
    readonly reset: () => void,
  ) {}

  get(): Promise<Collected> {
    const { name, help, type, aggregator } = this
    return Promise.resolve({ name, help, type, aggregator, values: this.samples() })
  }
}

/** The answered requests, by method, route and status, with how long each took. */
export class RequestMetrics {
  readonly #byMethod = new Map<string, Map<string, Map<number, Series>>>()
  /** Every series in the order it first appeared, as prom-client lists them. */
  #series: Series[] = []

  /** Registers the counter and the histogram of answered requests in `registry`. */
  constructor(registry: Registry) {
    const reset = () => {
      this.#byMethod.clear()
      this.#series = []
    }
    const metrics = [
      new ReadAtScrape(
        REQUESTS,
        'Requests answered, by method, route and status',
        'counter',
        () => this.#counts(),
        reset,
      ),
      new ReadAtScrape(
        DURATIONS,
        'Time from receiving a request to its answer, by method, route and status',
        'histogram',
        () => this.#histogram(),
        reset,
      ),
    ]
    // The registry reads only what these give; prom-client registers its cluster sums alike.
    for (const metric of metrics) registry.registerMetric(metric as unknown as Metric)
  }

  /** Counts one answer of `route` with `status`, which took `seconds`. */
  record(method: string, route: string, status: number, seconds: number): void {
    let byRoute = this.#byMethod.get(method)
    if (byRoute === undefined) {
      byRoute = new Map()
      this.#byMethod.set(method, byRoute)
    }
    let byStatus = byRoute.get(route)
    if (byStatus === undefined) {
      byStatus = new Map()
      byRoute.set(route, byStatus)
    }
    let series = byStatus.get(status)
    if (series === undefined) {
      series = {
        labels: { method, route, status: String(status) },
        count: 0,
        sum: 0,
        perBucket: new Array<number>(LATENCY_BUCKETS.length + 1).fill(0),
      }
      byStatus.set(status, series)
      this.#series.push(series)
    }
    series.count += 1
    series.sum += seconds
    let bucket = 0
    while (bucket < LATENCY_BUCKETS.length && seconds > (LATENCY_BUCKETS[bucket] ?? 0)) bucket += 1
    series.perBucket[bucket] = (series.perBucket[bucket] ?? 0) + 1
  }

  #counts(): Sample[] {
    return this.#series.map(({ labels, count }) => ({ value: count, labels }))
  }

  #histogram(): Sample[] {
    const samples: Sample[] = []
    for (const { labels, count, sum, perBucket } of this.#series) {
      let below = 0
      LATENCY_BUCKETS.forEach((bound, index) => {
        below += perBucket[index] ?? 0
        samples.push({
          value: below,
          labels: { le: bound, ...labels },
          metricName: `${DURATIONS}_bucket`,
        })
      })
      samples.push(
        { value: count, labels: { le: '+Inf', ...labels }, metricName: `${DURATIONS}_bucket` },
        { value: sum, labels, metricName: `${DURATIONS}_sum` },
        { value: count, labels, metricName: `${DURATIONS}_count` },
      )
    }
    return samples
  }
}
