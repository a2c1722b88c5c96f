import swagger from '@fastify/swagger'
import { type FastifyInstance } from 'fastify'

/**
 * Registers the OpenAPI description; it must come before the routes, which it collects as they
 * are added. Every signed endpoint declares the "login" and "auth" headers.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Velmora server',
        version: '1.0.0',
        description:
          'Every endpoint but /health, /health/live, /metrics and /openapi.json needs the headers ' +
          '"login" and "auth" (the HMAC-SHA256 of the login under the shared key, lowercase ' +
          'hex). Refusals answer a JSON text that is a localization key.',
      },
      components: {
        securitySchemes: {
          login: { type: 'apiKey', in: 'header', name: 'login' },
          auth: { type: 'apiKey', in: 'header', name: 'auth' },
        },
      },
      security: [{ login: [], auth: [] }],
    },
  })
  app.get('/openapi.json', { schema: { hide: true }, config: { isPublic: true } }, async () =>
    app.swagger(),
  )
}
