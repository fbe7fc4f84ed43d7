import type { ServerId } from '@/model/account'
import type { CompanionInput, CompanionListRecord, CompanionRecord, CompanionUpdate } from '@/model/institution'
import { BaseService, type CreateOutcome } from './BaseService'
import { withQuery } from './encoding'
import { createUserBody, mapCompanion, mapCompanionList, updateUserBody } from './institutionMapping'

const PATH = 'comuns/acompanhantes/acompanhantes/'

/**
 * The companions of a home, for its manager. Without an id there is no
 * request: no `?id=undefined` read, no companion created in no home.
 */
export class AcompanhantesService extends BaseService {
  async getAcomp(userid: ServerId | undefined): Promise<CompanionRecord | undefined> {
    if (userid === undefined) return undefined
    return this.read(withQuery(`${PATH}view`, [['id', userid]]), mapCompanion)
  }

  async getAcomps(home: ServerId | undefined): Promise<CompanionListRecord[] | undefined> {
    // Only undefined stops the call; an id of 0 would still be sent.
    if (home === undefined) return undefined
    return this.read(withQuery(`${PATH}list`, [['id_erpi', home]]), mapCompanionList)
  }

  /**
   * A new companion. When no answer comes, the home's list is read: a
   * companion of that user name there counts as created; `lookFirst` reads it
   * before sending (an earlier send was not confirmed).
   */
  async createUser(input: CompanionInput, lookFirst = false): Promise<CreateOutcome> {
    const home = input.erpi
    if (home === undefined) return 'refused'
    const look = async () => (await this.getAcomps(home))?.some((c) => c.username !== undefined && String(c.username) === input.username)
    return this.createOnce(`${PATH}create`, { method: 'POST', body: createUserBody(input) }, look, lookFirst)
  }

  async updateUser(input: CompanionUpdate): Promise<boolean> {
    // The id goes into the query and not the body, so it must be known before the path is built.
    if (input.id === undefined) return false
    return this.change(withQuery(`${PATH}update`, [['id_user', input.id]]), { method: 'PUT', body: updateUserBody(input) })
  }
}
