import { isManagerOf, mayConsult } from '../access'
import { barthelItems } from '../data/barthel'
import { assertPlainText, HttpError } from '../http'
import type { DemoData, User } from '../model'
import { hashPassword } from '../passwords'
import { parentPrefixed, picturePaths } from '../pictures'
import { forbidden, formFields, idParam, notFound, ok, requiredField, signedIn, type Ctx, type Route } from '../routes'
import { barthelGrade, participantAge } from './people'

// Managers, companions and participants: the profile reads that follow a
// login, and the manager's work over the home's companions and participants.
//
// Passwords are stored only as hashes, so records carry PASSWORD_MASK in
// `password`; a companion update that sends the mask back keeps the password.
// The profile reads are answered with the anonymous token too (the app reads
// the profile with the visitor's token right after the login), but then hold
// only what the login needs; the full record goes to the home's manager.

const PASSWORD_MASK = '********'

function findUser(data: DemoData, id: number, tipouser: User['tipouser']): User {
  const user = data.users.find((u) => u.id_user === id && u.tipouser === tipouser)
  if (!user) throw notFound('Utilizador')
  return user
}

function companionRow(u: User) {
  return {
    id_user: u.id_user, login: u.login, nome: u.nome, erpi_id_erpi: u.id_erpi, funcao: u.funcao,
    ativo: u.ativo, codigo_consulta_participantes: u.codigo_consulta_participantes,
  }
}

function participantRow(u: User) {
  const p = u.participant
  if (!p) throw new Error(`user ${u.id_user} is no participant`)
  return {
    id_user: u.id_user, login: u.login, nome: u.nome, url_imagem: parentPrefixed(picturePaths.user(u.id_user)), erpi_id_erpi: u.id_erpi,
    perfil_calculado: barthelGrade(p), idade: participantAge(p), sexo: p.sexo, data_nascimento: p.data_nascimento,
    status_mobilidade: p.status_mobilidade, registo_reservado: p.registo_reservado,
  }
}

function homeParam(ctx: Ctx): number {
  const home = idParam(ctx, 'id_erpi')
  if (!isManagerOf(ctx.user, home)) throw forbidden()
  return home
}

/** Checks and reads the companion form; `login` must stay unique. */
function companionForm(ctx: Ctx, self?: User) {
  const fields = formFields(ctx)
  const text = (name: string, min: number, max: number) => {
    const value = assertPlainText(name, requiredField(fields, name).trim())
    if ([...value].length < min || [...value].length > max) throw new HttpError(400, `O campo ${name} deve ter de ${min} a ${max} caracteres.`)
    return value
  }
  const flag = (name: string): 0 | 1 => {
    const value = requiredField(fields, name)
    if (value !== '0' && value !== '1') throw new HttpError(400, `O campo ${name} deve ser 0 ou 1.`)
    return value === '1' ? 1 : 0
  }
  const form = {
    nome: text('nome', 3, 45),
    funcao: text('funcao', 3, 15),
    login: text('login', 3, 15),
    password: requiredField(fields, 'password'),
    ativo: flag('ativo'),
    codigo_consulta_participantes: flag('codigo_consulta_participantes'),
  }
  const keep = self !== undefined && form.password === PASSWORD_MASK
  if (!keep && ([...form.password].length < 3 || [...form.password].length > 10)) throw new HttpError(400, 'A palavra-passe deve ter de 3 a 10 caracteres.')
  assertFreeLogin(ctx.state.data, form.login, self)
  return { ...form, keep }
}

function assertFreeLogin(data: DemoData, login: string, self?: User): void {
  const taken = data.users.some((u) => u !== self && u.login.toLowerCase() === login.toLowerCase())
  if (taken) throw new HttpError(409, 'Esse nome de utilizador já existe.')
}

export const institutionRoutes: Route[] = [
  {
    method: 'GET', path: 'comuns/ri/view',
    handle: (ctx) => {
      const u = findUser(ctx.state.data, idParam(ctx, 'id'), 1)
      if (ctx.user !== u) return ok([{ id_user: u.id_user, erpi_id_erpi: u.id_erpi }])
      return ok([{ id_user: u.id_user, nome: u.nome, erpi_id_erpi: u.id_erpi }])
    },
  },
  {
    method: 'GET', path: 'comuns/acompanhantes/acompanhantes/view',
    handle: (ctx) => {
      const u = findUser(ctx.state.data, idParam(ctx, 'id'), 3)
      const full = (u.id_erpi !== undefined && isManagerOf(ctx.user, u.id_erpi)) || ctx.user === u
      if (!full) {
        return ok([{ id_user: u.id_user, erpi_id_erpi: u.id_erpi, codigo_consulta_participantes: u.codigo_consulta_participantes }])
      }
      return ok([{ ...companionRow(u), password: PASSWORD_MASK }])
    },
  },
  {
    method: 'GET', path: 'comuns/acompanhantes/acompanhantes/list',
    handle: (ctx) => {
      const home = homeParam(ctx)
      return ok(ctx.state.data.users.filter((u) => u.tipouser === 3 && u.id_erpi === home).map(companionRow))
    },
  },
  {
    method: 'POST', path: 'comuns/acompanhantes/acompanhantes/create',
    handle: (ctx) => {
      const manager = signedIn(ctx)
      const homeText = requiredField(formFields(ctx), 'id_erpi')
      if (!/^\d{1,9}$/.test(homeText)) throw new HttpError(400, 'O campo id_erpi não é numérico.')
      const home = Number(homeText)
      if (!isManagerOf(manager, home)) throw forbidden()
      const form = companionForm(ctx)
      const { data } = ctx.state
      const user: User = {
        id_user: data.next.user++, login: form.login, password: hashPassword(form.password), nome: form.nome,
        email: `${form.login.toLowerCase()}@ruvelo.example`, tipouser: 3, id_erpi: home, funcao: form.funcao,
        ativo: form.ativo, codigo_consulta_participantes: form.codigo_consulta_participantes,
      }
      data.users.push(user)
      return ok({ success: 1, id_user: user.id_user })
    },
  },
  {
    method: 'PUT', path: 'comuns/acompanhantes/acompanhantes/update',
    handle: (ctx) => {
      const u = findUser(ctx.state.data, idParam(ctx, 'id_user'), 3)
      if (u.id_erpi === undefined || !isManagerOf(ctx.user, u.id_erpi)) throw forbidden()
      const form = companionForm(ctx, u)
      Object.assign(u, { nome: form.nome, funcao: form.funcao, login: form.login, ativo: form.ativo, codigo_consulta_participantes: form.codigo_consulta_participantes })
      if (!form.keep) u.password = hashPassword(form.password)
      return ok({ success: 1 })
    },
  },
  {
    method: 'GET', path: 'comuns/participantes/participantes/view',
    handle: (ctx) => {
      const u = findUser(ctx.state.data, idParam(ctx, 'id'), 4)
      const { data } = ctx.state
      if (u.id_erpi !== undefined && isManagerOf(ctx.user, u.id_erpi)) return ok([{ ...participantRow(u), password: PASSWORD_MASK }])
      if (ctx.user === u || mayConsult(data, ctx.user, u)) {
        const { login: _login, ...row } = participantRow(u)
        return ok([row])
      }
      // Anyone else (the anonymous token too) gets only what the login reads.
      return ok([{ id_user: u.id_user, url_imagem: parentPrefixed(picturePaths.user(u.id_user)), erpi_id_erpi: u.id_erpi }])
    },
  },
  {
    method: 'GET', path: 'comuns/participantes/participantes/list',
    handle: (ctx) => {
      const home = homeParam(ctx)
      return ok(ctx.state.data.users.filter((u) => u.tipouser === 4 && u.id_erpi === home).map(participantRow))
    },
  },
  {
    method: 'GET', path: 'comuns/participantes/participantes/viewpbarthel',
    handle: (ctx) => {
      const u = findUser(ctx.state.data, idParam(ctx, 'id_user'), 4)
      if (!mayConsult(ctx.state.data, ctx.user, u) || !u.participant) throw forbidden()
      return ok(u.participant.barthel.length === 0 ? [] : barthelItems(u.participant.barthel))
    },
  },
  {
    method: 'PUT', path: 'comuns/participantes/participantes/update',
    handle: (ctx) => {
      const u = findUser(ctx.state.data, idParam(ctx, 'id_user'), 4)
      if (u.id_erpi === undefined || !isManagerOf(ctx.user, u.id_erpi)) throw forbidden()
      const fields = formFields(ctx)
      const login = assertPlainText('login', requiredField(fields, 'login').trim())
      const password = requiredField(fields, 'password')
      if ([...login].length < 3 || [...login].length > 15) throw new HttpError(400, 'O nome de utilizador deve ter de 3 a 15 caracteres.')
      if ([...password].length < 3 || [...password].length > 10) throw new HttpError(400, 'A palavra-passe deve ter de 3 a 10 caracteres.')
      assertFreeLogin(ctx.state.data, login, u)
      u.login = login
      u.password = hashPassword(password)
      return ok({ success: 1 })
    },
  },
]
