/*
 * Fetches the configuration of a login through the shared REST client, which takes one function
 * that builds the request and one that reads the answer. The time limit has its own failure text
 * here, apart from the one the account calls use.
 */
import { ServerConfig } from '#/model/ServerConfig'

import { FailureText } from './Failure'
import { failWithDecodedBody, hasStatus, requiredJsonMap } from './responseReading'
import type { RestClient } from './RestClient'
import type { ServerConfigOperations } from './ServerConfigOperations'

/** `ServerConfigOperations` over the backend's REST interface. */
export class ServerConfigRestOperations implements ServerConfigOperations {
  constructor(private readonly client: RestClient) {}

  getConfig(login: string): Promise<ServerConfig> {
    return this.client.request(
      () => ({
        method: 'GET',
        path: `/config/${login}`,
        login,
        timeLimitFailure: FailureText.configNoResponse,
      }),
      (response) => {
        // `failWithDecodedBody` never returns, so the conversion below sees only 200 and 201.
        if (!hasStatus(response, 200, 201)) failWithDecodedBody(response)
        return ServerConfig.fromMap(requiredJsonMap(response, 'The configuration'))
      },
    )
  }
}
