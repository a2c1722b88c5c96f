/** One purchase the simulated store holds for its buyer: bought and not yet consumed. */
export interface SimulatedPurchaseRecord {
  readonly productId: string
  readonly purchaseToken: string
  /** The app has completed (acknowledged) the purchase. */
  readonly isCompleted: boolean
}

/** Where the simulated store keeps its purchases, so that they outlive a reload. */
export interface SimulatedPurchaseRecords {
  read(): SimulatedPurchaseRecord[]
  write(records: readonly SimulatedPurchaseRecord[]): void
}

/** The stored text form of the records. */
export function encodePurchaseRecords(records: readonly SimulatedPurchaseRecord[]): string {
  return JSON.stringify(records)
}

/**
 * Reads the stored text form back. Entries of any other shape are dropped: the text lives in
 * storage that anything on the page may write, and one bad entry must not hide the others.
 */
export function decodePurchaseRecords(text: string | null): SimulatedPurchaseRecord[] {
  if (text === null) return []
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(decoded)) return []
  return decoded.filter(isPurchaseRecord).map((record) => ({
    productId: record.productId,
    purchaseToken: record.purchaseToken,
    isCompleted: record.isCompleted,
  }))
}

function isPurchaseRecord(value: unknown): value is SimulatedPurchaseRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (
    typeof record.productId === 'string' &&
    typeof record.purchaseToken === 'string' &&
    record.purchaseToken !== '' &&
    typeof record.isCompleted === 'boolean'
  )
}
