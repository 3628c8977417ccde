/** The invitation a signed-out screen works under (a self-filing link); every request carries it meanwhile. */
export interface InvitationHolder {
  current(): string
  /** Works under `token` from now on; the empty text ends it. */
  use(token: string): void
}

export function invitationHolder(): InvitationHolder {
  let token = ''
  return {
    current: () => token,
    use: (next) => void (token = next),
  }
}
