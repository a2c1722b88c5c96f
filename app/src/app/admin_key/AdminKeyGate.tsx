import { type ReactNode, useEffect, useSyncExternalStore } from 'react'

import { useComposition } from '#/app/common/AppContext'
import { CentredProgressIndicator } from '#/app/common/ProgressIndicator'
import type { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import { FailureText } from '#/rest/Failure'
import { Logging } from '#/utils/Logging'
import { textOf } from '#/utils/textOf'

import { AdminKeyForm } from './AdminKeyForm'

/**
 * Shows the admin panel's content only while an administration key is stored, and the key form
 * otherwise: at the first visit, and again after the server refused the key (on the panel or on
 * the coupon list and details opened from it, which return here). A typed key is stored only
 * once the server has said it is right.
 */
export function AdminKeyGate({
  adminKeys,
  children,
}: {
  adminKeys: AdminKeyRepository
  children: ReactNode
}) {
  const status = useSyncExternalStore(
    (listener) => adminKeys.subscribe(listener),
    () => adminKeys.status,
  )
  const { loggedUsers, restProvider } = useComposition()
  useEffect(() => {
    adminKeys.load().catch((failure: unknown) => void Logging.error(failure))
  }, [adminKeys])

  /** Checks the typed key with the server first; gives the reason it was not stored, if any. */
  const saveIfAccepted = async (key: string): Promise<string | null> => {
    const login = loggedUsers.user?.login
    try {
      if (!login) throw 'no_user_logged'
      const isAccepted = (typed: string) =>
        restProvider.getCouponAdminOperations().checkAdminKey(login, typed)
      return (await adminKeys.saveIfAccepted(key, isAccepted)) ? null : FailureText.adminKeyInvalid
    } catch (failure) {
      void Logging.error(failure)
      return textOf(failure)
    }
  }

  if (status === 'loading') return <CentredProgressIndicator testID="admin_key.progress" />
  if (status === 'absent') {
    return <AdminKeyForm refusal={adminKeys.refusal} onSave={saveIfAccepted} />
  }
  return children
}
