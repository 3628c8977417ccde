/** The signed-in account behind a request, as the auth middleware sets it: `c.get('caller')`. */
export interface Caller {
  userId: number
}

/** Hono environment of the service's app. */
export interface AppEnv {
  Variables: { caller: Caller }
}
