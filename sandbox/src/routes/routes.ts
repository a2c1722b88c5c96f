import type { Route } from '../site.ts'
import { actionRoutes } from './action.routes.ts'
import { authRoutes } from './auth.routes.ts'
import { graphqlRoutes } from './graphql.routes.ts'
import { homeRoutes } from './home.routes.ts'
import { mediaRoutes } from './media.routes.ts'
import { postRoutes } from './post.routes.ts'
import { profileRoutes } from './profile.routes.ts'

/** Every address of the site; profiles last, as their pattern takes any free first segment. */
export const routes: readonly Route[] = [
  ...homeRoutes,
  ...authRoutes,
  ...graphqlRoutes,
  ...postRoutes,
  ...actionRoutes,
  ...mediaRoutes,
  ...profileRoutes,
]
