import { createContext, useContext } from 'react'

import type { CampaignListBloc } from '#/bloc/campaign_list/CampaignListBloc'

const CampaignListBlocContext = createContext<CampaignListBloc | null>(null)

/** Provides a route's campaign list unit to its screen; the nearest one wins. */
export const CampaignListBlocProvider = CampaignListBlocContext.Provider

/** The nearest campaign list unit: the one of the home route or of the campaign list route. */
export function useCampaignListBloc(): CampaignListBloc {
  const bloc = useContext(CampaignListBlocContext)
  if (!bloc) throw new Error('No campaign list unit above this screen')
  return bloc
}
