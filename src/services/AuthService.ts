import { debugLog } from '@/services/debugLog'
import type { Account } from '@/model/account'
import { BaseService, parseJson } from './BaseService'
import { withQuery } from './encoding'
import {
  PROFILE_PATHS,
  UNKNOWN_EMAIL,
  WRONG_LOGIN,
  accountForLog,
  mapLoginAnswer,
  mapProfile,
  mapRecoveryAnswer,
  type ErrorResult,
} from './authMapping'

export type { ErrorResult } from './authMapping'

// What a body that is not JSON parses to, told apart from the JSON literal null.
const NOT_JSON = Symbol('not JSON')

async function readBody(answer: Response): Promise<unknown> {
  const json = await parseJson(answer)
  return json === undefined ? NOT_JSON : json
}

/** Login with the user's type-specific profile, and the request for new credentials. */
export class AuthService extends BaseService {
  /**
   * The account record of a user name and password; an error result when the
   * server knows no such pair (or the user is an administrator); undefined
   * when the server cannot be asked or answers with anything unexpected.
   */
  async doLogin(username: string, password: string): Promise<Account | ErrorResult | undefined> {
    const path = withQuery('auth/authentication/login', [
      ['username', username],
      ['password', password],
    ])
    // The URL holds the password and the answer the token: neither may stay in the browser's cache.
    const answer = await this.doFetch(path, { noStore: true })
    if (!answer) return undefined
    debugLog(`login status ${answer.status}`)
    if (answer.status !== 200) return undefined
    const json = await readBody(answer)
    if (json === NOT_JSON) return undefined
    if (json === null) return { error: WRONG_LOGIN }
    const account = mapLoginAnswer(json, username)
    if (!account) return undefined
    // Administrators cannot use this client; they are told the same as a wrong password.
    if (account.tipo === 'administrador') return { error: WRONG_LOGIN }

    const profilePath = account.tipo && PROFILE_PATHS[account.tipo]
    // Without an id there is no profile to ask for, and the screen refuses such a login anyway.
    if (profilePath && account.tipo && account.userid !== undefined) {
      const profile = await this.doFetch(withQuery(profilePath, [['id', account.userid]]))
      if (!profile) return undefined
      debugLog(`profile status ${profile.status}`)
      if (profile.status === 200) {
        const body = await readBody(profile)
        if (body === NOT_JSON) return undefined
        Object.assign(account, mapProfile(account.tipo, body, this.server))
      }
    }
    debugLog(accountForLog(account))
    return account
  }

  /**
   * True when the server will e-mail new credentials; otherwise its reason
   * (any refusal but a server error is an unknown address). Undefined when the
   * server gave no proper answer: none, a server error (5xx), or a body that
   * is not JSON (a wifi login page).
   */
  async recoverAccount(email: string): Promise<true | ErrorResult | undefined> {
    const answer = await this.doFetch(withQuery('auth/authentication/ask-new-credentials', [['email', email]]), {
      method: 'PUT',
    })
    if (!answer || answer.status >= 500) return undefined
    if (answer.status !== 200) return { error: UNKNOWN_EMAIL }
    const json = await readBody(answer)
    if (json === NOT_JSON) return undefined
    debugLog(JSON.stringify(json))
    return mapRecoveryAnswer(json)
  }
}
