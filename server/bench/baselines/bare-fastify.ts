// Bare Fastify answering a fixed health and configuration answer: the floor for the fixed cost
// of a request (no signature, no hooks, no database).
import Fastify from 'fastify'

import { listenAndPrint } from './listen.ts'

const app = Fastify({ logger: false })
const configuration = { minPoints: 10, conversionRatioLike: 2, earnPointsLike: 1 }
app.get('/health', async () => ({ status: 'ok' }))
app.get('/config/:login', async () => configuration)
await listenAndPrint(app, () => undefined)
