import { queries } from '../graphql/queries.ts'
import { QueryVariables, VariablesError } from '../graphql/variables.ts'
import { jsonAnswer } from '../http/answer.ts'
import { loginPage } from '../pages/login-page.ts'
import { pageAnswer } from '../pages/page.ts'
import { markup } from '../pages/templates.ts'
import type { Route } from '../site.ts'

/** Instagram's error object, as its GraphQL addresses answer it. */
function failure(status: number, message: string) {
  return jsonAnswer(status, { message, status: 'fail' })
}

/**
 * "/graphql/query/": the five queries the app sends, answered as JSON. Without a query hash it is
 * a plain page carrying the bridge, from which the app's hidden check views run their scripts.
 */
export const graphqlRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/graphql\/query\/?$/,
    handle(site, visit) {
      const parameters = visit.request.url.searchParams
      const hash = parameters.get('query_hash')
      if (hash === null) {
        return pageAnswer(site, visit, { title: 'Instagram', content: markup('') })
      }
      site.world.countGraphqlRequest(hash)
      if (site.world.switches.rateLimited) return failure(429, 'rate limited')
      if (!visit.viewer && site.world.switches.signInWall) {
        return loginPage(site, visit, { next: '/' })
      }
      const answer = queries.get(hash)
      if (!answer) return failure(400, 'unknown query hash')
      try {
        const variables = QueryVariables.parse(parameters.get('variables'))
        return jsonAnswer(200, { data: answer(site.world, visit.viewer, variables), status: 'ok' })
      } catch (error) {
        if (error instanceof VariablesError) return failure(400, error.message)
        throw error
      }
    },
  },
]
