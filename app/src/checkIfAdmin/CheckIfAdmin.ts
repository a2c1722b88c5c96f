/** Tells administrators apart: the logins of the `adminLogins` setting, written in lower case. */
export class CheckIfAdmin {
  constructor(private readonly adminLogins: readonly string[]) {}

  /** Whether the login, in lower case, is listed; nothing else (no trimming) is forgiven. */
  userIsAdmin(login: string): boolean {
    return this.adminLogins.includes(login.toLowerCase())
  }
}
