import { type ReactNode, useEffect, useSyncExternalStore } from 'react'

import { CentredProgressIndicator } from '#/app/common/ProgressIndicator'
import type { AdminKeyRepository } from '#/repository_simple/AdminKeyRepository'
import { Logging } from '#/utils/Logging'

import { AdminKeyForm } from './AdminKeyForm'

/**
 * Shows the admin panel's content only while an administration key is stored, and the key form
 * otherwise: at the first visit, and again after the server refused the key (on the panel or on
 * the coupon list and details opened from it, which return here).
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
  useEffect(() => {
    adminKeys.load().catch((failure: unknown) => void Logging.error(failure))
  }, [adminKeys])

  if (status === 'loading') return <CentredProgressIndicator testID="admin_key.progress" />
  if (status === 'absent') {
    return (
      <AdminKeyForm
        refusal={adminKeys.refusal}
        onSave={(key) =>
          void adminKeys.save(key).catch((failure: unknown) => Logging.error(failure))
        }
      />
    )
  }
  return children
}
