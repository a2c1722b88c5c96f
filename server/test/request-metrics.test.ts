// The answered requests' counter and histogram, kept by the server's own recorder, against
// prom-client's own Counter and Histogram fed the same answers: the text a scrape reads and the
// sums of a cluster must not tell them apart.
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'

import { AggregatorRegistry, Counter, Histogram, Registry } from 'prom-client'

import { RequestMetrics } from '../src/metrics/request-metrics.ts'

// Method, route, status and seconds; the seconds fall on, between, below and above the bounds.
const ANSWERS: [string, string, number, number][] = [
  ['GET', '/campaign-management/actions/:login', 200, 0.0004],
  ['GET', '/campaign-management/actions/:login', 200, 0.001],
  ['GET', '/campaign-management/actions/:login', 404, 0.0031],
  ['POST', '/campaign-management/actions', 200, 0.2],
  ['GET', 'unmatched', 401, 12],
  ['GET', '/campaign-management/actions/:login', 200, 0.05],
  ['POST', '/users', 201, 0.0099],
  ['GET', 'a "quoted"\\route', 200, 0.007],
]

/** prom-client's own metrics of the same names, as the server had them. */
function promClientRegistry(answers: typeof ANSWERS): Registry {
  const registry = new Registry()
  const labelNames = ['method', 'route', 'status'] as const
  const requests = new Counter({
    name: 'velmora_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames,
    registers: [registry],
  })
  const durations = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Time from receiving a request to its answer, by method, route and status',
    labelNames,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  })
  for (const [method, route, status, seconds] of answers) {
    const labels = { method, route, status: String(status) }
    requests.inc(labels)
    durations.observe(labels, seconds)
  }
  return registry
}

function recordedRegistry(answers: typeof ANSWERS): Registry {
  const registry = new Registry()
  const metrics = new RequestMetrics(registry)
  for (const answer of answers) metrics.record(...answer)
  return registry
}

describe('the answered requests’ metrics', () => {
  test('read as prom-client’s own counter and histogram, before any answer and after some', async () => {
    for (const answers of [[], ANSWERS]) {
      assert.equal(
        await recordedRegistry(answers).metrics(),
        await promClientRegistry(answers).metrics(),
      )
    }
  })

  test('sum over a cluster’s processes as prom-client’s own', async () => {
    const halves = [ANSWERS.slice(0, 3), ANSWERS.slice(3)]
    const summed = async (registryOf: (answers: typeof ANSWERS) => Registry) =>
      AggregatorRegistry.aggregate(
        await Promise.all(halves.map((half) => registryOf(half).getMetricsAsJSON())),
      ).metrics()
    assert.equal(await summed(recordedRegistry), await summed(promClientRegistry))
  })

  test('start again after a reset', async () => {
    const registry = recordedRegistry(ANSWERS)
    registry.resetMetrics()
    assert.equal(await registry.metrics(), await promClientRegistry([]).metrics())
  })
})
