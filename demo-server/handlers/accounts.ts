import { randomBytes } from 'node:crypto'
import { HttpError } from '../http'
import type { User } from '../model'
import { checkPassword } from '../passwords'
import { ok, type Ctx, type Route } from '../routes'

// Login and credential recovery. The profile reads that follow a login live
// with the companions and participants (institution.ts).

/** A user's access token: one per user, made at the first login after a start or reset. */
function tokenFor(ctx: Ctx, user: User): string {
  for (const [token, id] of ctx.state.tokens) if (id === user.id_user) return token
  const token = randomBytes(24).toString('hex')
  ctx.state.tokens.set(token, user.id_user)
  return token
}

function findByLogin(users: User[], login: string): User | undefined {
  // User names are matched without regard to case; the app keeps what was typed.
  const wanted = login.toLowerCase()
  return users.find((u) => u.login.toLowerCase() === wanted)
}

export const accountRoutes: Route[] = [
  {
    method: 'GET', path: 'auth/authentication/login',
    handle: (ctx) => {
      const login = ctx.query.get('username')
      const password = ctx.query.get('password')
      if (!login || password === undefined) throw new HttpError(400, 'Faltam o utilizador e a palavra-passe.')
      const user = findByLogin(ctx.state.data.users, login)
      // An inactive companion's account is closed.
      if (!user || !checkPassword(password, user.password) || (user.tipouser === 3 && user.ativo !== 1)) return ok(null)
      return ok({ autoken: tokenFor(ctx, user), id_user: user.id_user, nome: user.nome, tipouser: user.tipouser })
    },
  },
  {
    // The demo server sends no e-mail: the message is kept in the outbox (GET /__demo/mail).
    method: 'PUT', path: 'auth/authentication/ask-new-credentials',
    handle: (ctx) => {
      const email = ctx.query.get('email')?.trim().toLowerCase()
      if (!email) throw new HttpError(400, 'Falta o email.')
      const user = ctx.state.data.users.find((u) => u.email.toLowerCase() === email)
      if (!user) throw new HttpError(404, 'Não existe um utilizador com esse email.')
      if (user.tipouser !== 1) {
        return ok({ success: 0, msg: 'Apenas os responsáveis de instituição podem pedir novas credenciais.' })
      }
      ctx.state.data.outbox.push({
        to: user.email,
        subject: 'Ruvelo: pedido de novas credenciais',
        text: `Foi pedido o envio de novas credenciais para o utilizador ${user.login}. (Servidor de demonstração: a palavra-passe não foi alterada.)`,
      })
      return ok({ success: 1, msg: 'Foram enviadas novas credenciais para o seu email.' })
    },
  },
]
