// Bare Fastify answering a fixed health and configuration answer: the floor for the fixed cost
// of a request (no signature, no hooks, no database).
import Fastify from 'fastify'

import { DEFAULT_BUSINESS_CONFIG } from '../../src/config.ts'
import { configurationAnswer } from '../../src/configuration/configuration.schemas.ts'
import { listenAndPrint } from './listen.ts'

const app = Fastify({ logger: false })
// The same configuration answer as the server's, written by Fastify's own JSON writer.
const configuration = configurationAnswer(DEFAULT_BUSINESS_CONFIG)
app.get('/health', async () => ({ status: 'ok' }))
app.get('/config/:login', async () => configuration)
await listenAndPrint(app, () => undefined)
