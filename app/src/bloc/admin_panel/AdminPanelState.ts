/** The coupon creation panel as the screen sees it; states compare by identity. */
export abstract class AdminPanelState {}

/** The unit's initial state: the panel shows a progress indicator. */
export class AdminPanelLoadInProgress extends AdminPanelState {}

/** The values `AdminPanelLoadSuccess.copyWith` may change; an absent one keeps the current. */
export interface AdminPanelLoadSuccessChanges {
  readonly error?: string | null
  readonly isSuccessfullySent?: boolean
}

/**
 * The form is shown. `error`, when present, is shown once in an error dialog; it is the one field
 * that changes in place: the screen sets it to null once shown, so a later copy does not show it
 * again. `isSuccessfullySent` true shows the congratulation dialog.
 */
export class AdminPanelLoadSuccess extends AdminPanelState {
  constructor(
    public error: string | null,
    readonly isSuccessfullySent: boolean,
  ) {
    super()
  }

  /** A new success state with the given values, the current ones for those not given. */
  copyWith(changes: AdminPanelLoadSuccessChanges): AdminPanelLoadSuccess {
    return new AdminPanelLoadSuccess(
      changes.error === undefined ? this.error : changes.error,
      changes.isSuccessfullySent ?? this.isSuccessfullySent,
    )
  }
}

/** The coupon was not created; an `AdminPanelLoadSuccess` carrying the reason always follows. */
export class AdminPanelFormNotSent extends AdminPanelState {}
