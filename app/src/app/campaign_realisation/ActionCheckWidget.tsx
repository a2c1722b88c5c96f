import { useState } from 'react'

import { useComposition } from '#/app/common/AppContext'
import { useLoc } from '#/app/common/LocContext'
import { type CheckAnswerReader, HiddenCheckWebView } from '#/app/webview/HiddenCheckWebView'
import type { CampaignRealisationBloc } from '#/bloc/campaign_realisation/CampaignRealisationBloc'
import { CampaignRealisationSearching } from '#/bloc/campaign_realisation/CampaignRealisationState'
import { RealisationCheckRun } from '#/bloc/campaign_realisation/RealisationCheckRun'

/**
 * The hidden check of the earn-points screen: while the unit is searching, it asks Instagram in
 * the user's session whether the user did the campaign's action and sends the outcome (or the
 * failure) to the unit as an event. Made anew for each searching state, so it starts from the
 * first answer each time; it does nothing when the unit is not searching.
 */
export function ActionCheckWidget({ unit }: { unit: CampaignRealisationBloc }) {
  const { settings, repoProvider } = useComposition()
  const loc = useLoc()
  // Taken once, from the state the view was created in.
  const [reader] = useState<CheckAnswerReader | null>(() => {
    const searching = unit.state
    if (!(searching instanceof CampaignRealisationSearching)) return null
    const users = repoProvider.getLoggedUserRepository()
    const run = new RealisationCheckRun(searching, {
      signedInLogin: () => users.user?.login ?? null,
      translate: (key) => loc.tr(key),
    })
    return {
      nextScript: () => run.nextScript(),
      readAnswer: (answer, times) => {
        const outcome = run.readAnswer(answer, times)
        if (!outcome) return 'more'
        unit.add(outcome)
        return 'done'
      },
    }
  })
  if (!reader) return null
  return (
    <HiddenCheckWebView
      testID="campaign_realisation.check.webview"
      url={`${settings.instagramBaseUrl}/graphql/query`}
      trustedOrigin={settings.instagramBaseUrl}
      // The check's requests are made from Instagram's page, whichever page has loaded.
      evaluatesOn={() => true}
      reader={reader}
    />
  )
}
